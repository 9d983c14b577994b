// Fails when a module of src/ imports a floor above its own, stands on no floor, or a chain of
// imports comes back to where it started: check-imports [REPO]
import { importCircles, readGraph, unplacedModules, upwardImports } from './import_layers.ts';

const graph = await readGraph(process.argv[2] ?? process.cwd());
const upward = upwardImports(graph);
const circles = importCircles(graph);
const unplaced = unplacedModules(graph);
for (const line of upward) console.error(`upward: ${line}`);
for (const circle of circles) console.error(`circle: ${circle.join(' -> ')}`);
for (const file of unplaced) console.error(`on no floor: ${file}`);
console.log(
  `${graph.edges.size} modules: ${upward.length} upward imports, ${circles.length} import circles`,
);
process.exitCode = upward.length + circles.length + unplaced.length === 0 ? 0 : 1;
