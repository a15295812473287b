// A stand-in for one viewer (its page and its host) that creates or deletes clips in a package's
// clips file as fast as it can: read, change the list, write, retrying a write that the host
// refuses because another viewer has just taken the new id. Run as its own process by tests.
import { readFile } from 'node:fs/promises';
import { ClipsConflictError, ClipsFile } from '../clips-file.js';

interface Order {
  baseDir: string;
  name: string;
  create: number;
  /** Ids to delete, one after each creation until none are left. */
  remove: number[];
}

const order = JSON.parse(process.argv[2]) as Order;
const file = new ClipsFile(order.baseDir, { retryMs: 2 });
/** The one page of this viewer. */
const page = {};

async function read(): Promise<Array<{ id: number; start: number }>> {
  const value = JSON.parse(await readFile(file.path, 'utf8')) as Array<{ id: number; start: number }>;
  file.noteRead(page, value);
  return value;
}

async function create(n: number): Promise<void> {
  for (;;) {
    const list = await read();
    const id = list.reduce((max, c) => Math.max(max, c.id), 0) + 1;
    const clip = { id, start: Math.round(Math.random() * 1000) / 10, title: `${order.name} ${n}` };
    const at = list.findIndex((c) => c.start > clip.start);
    const next = at < 0 ? [...list, clip] : [...list.slice(0, at), clip, ...list.slice(at)];
    try {
      await file.save(page, JSON.stringify(next, null, 2));
      return;
    } catch (error) {
      if (!(error instanceof ClipsConflictError)) throw error;
    }
  }
}

async function remove(id: number): Promise<void> {
  const list = await read();
  await file.save(page, JSON.stringify(list.filter((c) => c.id !== id), null, 2));
}

for (let n = 1; n <= order.create; n += 1) {
  await create(n);
  const id = order.remove.shift();
  if (id !== undefined) await remove(id);
}
