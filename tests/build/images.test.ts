// The pictures the app ships are made by scripts/images.ts from committed sources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeImages } from '../../scripts/images';
import { ROOT } from '../../tools/expo';

test.each([...makeImages()])('%s is what the script makes (else: npm run images)', (path, made) => {
  expect(readFileSync(join(ROOT, path)).equals(made)).toBe(true);
});
