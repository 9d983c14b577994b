// Prints the entries of box files copied off a phone: box-dump DIR [BOX ...]
import { dumpBoxes } from './dump_boxes.ts';

const [directory, ...names] = process.argv.slice(2);
if (!directory) {
  console.error('usage: npm run box-dump -- DIR [BOX ...]');
  process.exit(2);
}
await dumpBoxes(directory, names, (line) => process.stdout.write(`${line}\n`));
