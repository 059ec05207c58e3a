// Undo history of the drawing overlay: whole-canvas snapshots, at most
// `limit` of them. `index` is the snapshot the canvas shows (−1 while empty).

export const HISTORY_LIMIT = 15

export class SnapshotHistory<T> {
  private items: T[] = []
  private position = -1

  constructor(private readonly limit: number = HISTORY_LIMIT) {}

  get index(): number {
    return this.position
  }

  get size(): number {
    return this.items.length
  }

  get canUndo(): boolean {
    return this.position > 0
  }

  get canRedo(): boolean {
    return this.position < this.items.length - 1
  }

  /** The snapshot at the index, if any. */
  current(): T | undefined {
    return this.position >= 0 ? this.items[this.position] : undefined
  }

  /** Drops everything after the index, appends `snapshot` and keeps the newest `limit`. */
  push(snapshot: T): void {
    this.items.splice(this.position + 1)
    this.items.push(snapshot)
    if (this.items.length > this.limit) this.items.shift()
    else this.position += 1
  }

  /** Steps back and returns the snapshot to show, or undefined at the oldest one. */
  undo(): T | undefined {
    if (!this.canUndo) return undefined
    this.position -= 1
    return this.items[this.position]
  }

  /** Steps forward and returns the snapshot to show, or undefined at the newest one. */
  redo(): T | undefined {
    if (!this.canRedo) return undefined
    this.position += 1
    return this.items[this.position]
  }

  clear(): void {
    this.items = []
    this.position = -1
  }
}
