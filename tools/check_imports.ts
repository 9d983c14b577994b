// Fails when a module of src/ imports a floor above its own or a chain of imports comes back to
// where it started: check-imports [REPO]
import { importCircles, readGraph, upwardImports } from './import_layers.ts';

const graph = await readGraph(process.argv[2] ?? process.cwd());
const upward = upwardImports(graph);
const circles = importCircles(graph);
for (const line of upward) console.error(`upward: ${line}`);
for (const circle of circles) console.error(`circle: ${circle.join(' -> ')}`);
console.log(
  `${graph.edges.size} modules: ${upward.length} upward imports, ${circles.length} import circles`,
);
process.exitCode = upward.length + circles.length === 0 ? 0 : 1;
