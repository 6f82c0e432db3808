// Writes src/app/colorScheme.json from the brand colour. A test fails when the
// committed file and the generator disagree.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateColorScheme } from '../src/app/colorScheme';

const target = join(__dirname, '..', 'src', 'app', 'colorScheme.json');
writeFileSync(target, `${JSON.stringify(generateColorScheme(), null, 2)}\n`);
console.log(`wrote ${target}`);
