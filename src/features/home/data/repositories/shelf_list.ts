import { Comic } from '@/features/home/data/models/comic';

/** The canonical stored text of a comic: the compact JSON of `toJson`, members in record order. */
export function encodeComic(comic: Comic): string {
  return JSON.stringify(comic.toJson());
}

/** A comic as it will read back from its canonical text; refuses one that would not read back. */
function storedForm(comic: Comic): { comic: Comic; text: string } {
  const text = encodeComic(comic);
  return { comic: Comic.fromJsonText(text), text };
}

const EMPTY: readonly string[] = Object.freeze([]);

/**
 * One stored shelf list, decoded once. It belongs to one list object of the store (`source`):
 * when the store holds another object (a write, another tab), a new one is decoded, reusing the
 * entries whose texts it already knows. Decoding stops at the first unreadable entry, whose error
 * every read then fails with, as a read of the whole list would.
 */
export class ShelfList {
  static readonly emptySource = EMPTY;

  private constructor(
    /** The store's list these entries were decoded from. */
    readonly source: readonly string[],
    /** The readable entries, in stored order: all of them unless `failure` is set. */
    private readonly comics: Comic[],
    /** The canonical text of each entry of `comics`, where already known. */
    private readonly canonical: (string | undefined)[],
    /** The error of the first entry that could not be decoded, if any. */
    private readonly failure: { readonly error: unknown } | null,
    /** The first entry of each id, for lookups without a scan. */
    private readonly firstById: Map<string, Comic>,
    /** Some id occurs twice; a removal then has to look for the next entry with it. */
    private readonly hasRepeatedIds: boolean,
  ) {}

  static decode(source: readonly string[], previous: ShelfList | null): ShelfList {
    const known = previous?.textIndex();
    const comics: Comic[] = [];
    const canonical: (string | undefined)[] = [];
    const firstById = new Map<string, Comic>();
    let hasRepeatedIds = false;
    let failure: { error: unknown } | null = null;
    for (const text of source) {
      let entry = known?.get(text);
      if (entry === undefined) {
        try {
          entry = { comic: Comic.fromJsonText(text), text: undefined };
        } catch (error) {
          failure = { error };
          break;
        }
      }
      comics.push(entry.comic);
      canonical.push(entry.text);
      if (firstById.has(entry.comic.id)) hasRepeatedIds = true;
      else firstById.set(entry.comic.id, entry.comic);
    }
    return new ShelfList(source, comics, canonical, failure, firstById, hasRepeatedIds);
  }

  /** The entries in stored order; not a copy, so callers must not change it. */
  entries(): readonly Comic[] {
    if (this.failure) throw this.failure.error;
    return this.comics;
  }

  /** Whether an entry has this id; fails only when no readable entry before the bad one has it. */
  has(id: string): boolean {
    if (this.firstById.has(id)) return true;
    if (this.failure) throw this.failure.error;
    return false;
  }

  /**
   * The list with `comic` added at the front, or with the first entry of its id removed. This
   * list gives its index to the new one and must not be used afterwards.
   */
  toggled(comic: Comic): ShelfList {
    if (this.failure) throw this.failure.error;
    const texts = this.canonicalTexts();
    const existing = this.firstById.get(comic.id);
    if (existing === undefined) {
      const added = storedForm(comic);
      this.firstById.set(comic.id, added.comic);
      return this.next([added.comic, ...this.comics], [added.text, ...texts], this.hasRepeatedIds);
    }
    const index = this.comics.indexOf(existing);
    const comics = this.comics.filter((_, i) => i !== index);
    const remaining = texts.filter((_, i) => i !== index);
    this.firstById.delete(comic.id);
    if (this.hasRepeatedIds) {
      const later = comics.find((entry) => entry.id === comic.id);
      if (later) this.firstById.set(comic.id, later);
    }
    return this.next(comics, remaining, this.hasRepeatedIds);
  }

  /** The list with `comic` first, no other entry of its id, and at most `limit` entries. */
  withFirst(comic: Comic, limit: number): ShelfList {
    if (this.failure) throw this.failure.error;
    const texts = this.canonicalTexts();
    const added = storedForm(comic);
    const comics = [added.comic];
    const kept = [added.text];
    for (let i = 0; i < this.comics.length && comics.length < limit; i++) {
      if (this.comics[i].id === comic.id) continue;
      comics.push(this.comics[i]);
      kept.push(texts[i]);
    }
    const firstById = new Map<string, Comic>();
    let hasRepeatedIds = false;
    for (const entry of comics) {
      if (firstById.has(entry.id)) hasRepeatedIds = true;
      else firstById.set(entry.id, entry);
    }
    return new ShelfList(kept, comics, kept, null, firstById, hasRepeatedIds);
  }

  private next(comics: Comic[], texts: string[], hasRepeatedIds: boolean): ShelfList {
    // The texts become the store's list, so the new one is already its own source.
    return new ShelfList(texts, comics, texts, null, this.firstById, hasRepeatedIds);
  }

  /** Every entry's canonical text; each is encoded once, the first time a write needs it. */
  private canonicalTexts(): string[] {
    for (let i = 0; i < this.comics.length; i++) {
      this.canonical[i] ??= encodeComic(this.comics[i]);
    }
    return this.canonical as string[];
  }

  /** The decoded entry of each text this list has seen, stored or canonical. */
  private textIndex(): Map<string, { comic: Comic; text: string | undefined }> {
    const index = new Map<string, { comic: Comic; text: string | undefined }>();
    this.comics.forEach((comic, i) => {
      const text = this.canonical[i];
      index.set(this.source[i], { comic, text });
      if (text !== undefined) index.set(text, { comic, text });
    });
    return index;
  }
}
