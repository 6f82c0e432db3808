// Debian's nginx, serving the browser build with the project's example
// configuration (deploy/nginx.conf) on loopback: what a deployer runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { printFound, which } from './commands';
import { ROOT } from './expo';
import type { Certificate } from './testSite';

function findNginx(): string {
  // Debian installs it in /usr/sbin, which a user's PATH may lack.
  const found = which('nginx') ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined);
  if (found) return found;
  throw new Error(
    'The deployment test needs nginx, which was not found: install it (Debian: apt-get install nginx-light).',
  );
}

/** Resolves once something listens on `port`, or rejects after `timeoutMs`. */
async function listening(port: number, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`nginx did not listen on ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * nginx serving `dist` on https://127.0.0.1:`port` with deploy/nginx.conf's
 * server block, its placeholders filled in; stop() ends it and removes its files.
 */
export async function startNginx(dist: string, certificate: Certificate, port: number) {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-nginx-'));
  for (const sub of ['logs', 'temp']) mkdirSync(join(dir, sub));
  writeFileSync(join(dir, 'cert.pem'), certificate.cert);
  writeFileSync(join(dir, 'key.pem'), certificate.key);
  const server = readFileSync(join(ROOT, 'deploy', 'nginx.conf'), 'utf8')
    .replaceAll('KIVO_DIST', dist)
    .replace('listen 443 ssl;', `listen 127.0.0.1:${port} ssl;`)
    .replace('server_name kivo.example.org;', 'server_name 127.0.0.1;')
    .replace('/etc/ssl/kivo/fullchain.pem', join(dir, 'cert.pem'))
    .replace('/etc/ssl/kivo/privkey.pem', join(dir, 'key.pem'));
  const temp = join(dir, 'temp');
  writeFileSync(
    join(dir, 'nginx.conf'),
    // Run as root (CI), the workers would be nobody, who cannot read the test's folders.
    `daemon off;
${process.getuid?.() === 0 ? 'user root;' : ''}
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'logs', 'error.log')} warn;
events {}
http {
    include /etc/nginx/mime.types;
    access_log off;
    client_body_temp_path ${temp}/body;
    proxy_temp_path ${temp}/proxy;
    fastcgi_temp_path ${temp}/fastcgi;
    uwsgi_temp_path ${temp}/uwsgi;
    scgi_temp_path ${temp}/scgi;
${server}
}
`,
  );
  const child: ChildProcess = spawn(findNginx(), ['-p', dir, '-c', join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await Promise.race([
      listening(port),
      exited.then(() => {
        throw new Error(`nginx stopped: ${stderr.trim()}`);
      }),
    ]);
  } catch (error) {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `https://127.0.0.1:${port}/`,
    async stop() {
      child.kill('SIGQUIT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// `tsx tools/nginx.ts`: says which nginx the deployment test will run, or what to install.
if (require.main === module) printFound('nginx', findNginx);
