import { readFileSync } from 'node:fs';
import { loadMaps, report, summarise } from './trace';
const [, , file, from, to] = process.argv;
const events = JSON.parse(readFileSync(file, 'utf8')).traceEvents;
const maps = loadMaps('/work/tmp/stores/' + (process.env.DIST ?? 'before-dist'));
console.log(report('window', summarise(events, { end: Number(to) }, maps, { from: Number(from), to: Number(to) })).split('\n').filter(l => !l.includes('marks of the page')).join('\n'));
