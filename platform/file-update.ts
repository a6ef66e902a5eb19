import type { DocumentsDir, FileChange } from './ports'

type FileOps = Pick<DocumentsDir, 'ensure' | 'read' | 'replace'>

/** One read, change and write of a file through the binding's own operations; the caller holds the file. */
export async function updateFile(ops: FileOps, name: string, change: FileChange): Promise<void> {
  await ops.ensure(name)
  const next = await change(await ops.read(name))
  if (next !== undefined) await ops.replace(name, next)
}

/**
 * The hold of a file for a binding whose app has one window: the updates of a file run one after another, in
 * the order asked for, whatever became of the one before.
 */
export function inTurns(): (name: string, job: () => Promise<void>) => Promise<void> {
  const last = new Map<string, Promise<void>>()
  return (name, job) => {
    const turn = (last.get(name) ?? Promise.resolve()).then(job)
    const settled = turn.catch(() => undefined)
    last.set(name, settled)
    // a finished chain is not kept for ever
    void settled.then(() => last.get(name) === settled && last.delete(name))
    return turn
  }
}

/** What a binding's folder does itself. */
export type FolderOps = Omit<DocumentsDir, 'update' | 'onChange'>

/**
 * The folder of a binding whose app has one window: its updates of a file take turns in memory (`inTurn`, shared
 * by every view of the same folder), and no other window ever changes a file.
 */
export function oneWindow(ops: FolderOps, inTurn = inTurns()): DocumentsDir {
  // an update goes through the folder as handed out, whatever a test or a caller put in its place
  const docs: DocumentsDir = {
    ...ops,
    update: (name, change) => inTurn(name, () => updateFile(docs, name, change)),
    onChange: () => () => undefined,
  }
  return docs
}
