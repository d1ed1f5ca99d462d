import type { EncodedValue } from '@/core/preferences_store';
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

/** The JSON text of a list from each element's own JSON text, as `JSON.stringify` writes it. */
function joinedList(pieces: readonly string[]): string {
  return `[${pieces.join(',')}]`;
}

const EMPTY: readonly string[] = Object.freeze([]);

/** How many stored entries of a list read as comics, and how many do not. */
export interface ShelfCount {
  readonly readable: number;
  readonly unreadable: number;
}

/** The first entry of each id, and whether any id occurs again after it. */
function indexById(comics: readonly Comic[]): {
  firstById: Map<string, Comic>;
  hasRepeatedIds: boolean;
} {
  const firstById = new Map<string, Comic>();
  let hasRepeatedIds = false;
  for (const entry of comics) {
    if (firstById.has(entry.id)) hasRepeatedIds = true;
    else firstById.set(entry.id, entry);
  }
  return { firstById, hasRepeatedIds };
}

/**
 * One stored shelf list, decoded once. It belongs to one list object of the store (`source`):
 * when the store holds another object (a write, another tab), a new one is decoded, reusing the
 * entries whose texts it already knows. Decoding stops at the first unreadable entry, whose error
 * every read then fails with, as a read of the whole list would.
 */
export class ShelfList {
  static readonly emptySource = EMPTY;

  /** Entries before this one have their canonical texts and pieces. */
  private prepared = 0;

  /**
   * Set once `toggled` has handed the id index on to the list it made (a copy of thousands would
   * cost every press a millisecond); this list then builds its own again if it is used later.
   */
  private indexGiven = false;

  /** What `count` found past the bad entry, found once: the list never changes. */
  private counted: ShelfCount | null = null;

  private constructor(
    /** The store's list these entries were decoded from. */
    readonly source: readonly string[],
    /** The readable entries, in stored order: all of them unless `failure` is set. */
    private readonly comics: Comic[],
    /** The canonical text of each entry of `comics`, where already known. */
    private readonly canonical: (string | undefined)[],
    /** Each canonical text as a JSON string, the entry's part of the list's JSON text. */
    private readonly pieces: (string | undefined)[],
    /** The error of the first entry that could not be decoded, if any. */
    private readonly failure: { readonly error: unknown } | null,
    /** The first entry of each id, for lookups without a scan; see `byId`. */
    private firstById: Map<string, Comic>,
    /** Some id occurs twice; a removal then has to look for the next entry with it. */
    private readonly hasRepeatedIds: boolean,
  ) {}

  static decode(source: readonly string[], previous: ShelfList | null): ShelfList {
    const decoding = ShelfList.decoding(source, previous);
    let list: ShelfList | null = null;
    while (list === null) list = decoding.step(Infinity);
    return list;
  }

  /**
   * A decode of `source` that goes `count` entries at a time, for a caller that gives the thread
   * back in between; `step` gives the list once it is decoded (or has met an unreadable entry).
   */
  static decoding(
    source: readonly string[],
    previous: ShelfList | null,
  ): { step(count: number): ShelfList | null } {
    const known = previous?.textIndex();
    const comics: Comic[] = [];
    const canonical: (string | undefined)[] = [];
    const pieces: (string | undefined)[] = [];
    const firstById = new Map<string, Comic>();
    let hasRepeatedIds = false;
    let failure: { error: unknown } | null = null;
    let next = 0;
    const step = (count: number): ShelfList | null => {
      const end = Math.min(source.length, next + count);
      for (; next < end; next++) {
        const text = source[next];
        let entry = known?.get(text);
        if (entry === undefined) {
          try {
            entry = { comic: Comic.fromJsonText(text), text: undefined, piece: undefined };
          } catch (error) {
            failure = { error };
            break;
          }
        }
        comics.push(entry.comic);
        canonical.push(entry.text);
        pieces.push(entry.piece);
        if (firstById.has(entry.comic.id)) hasRepeatedIds = true;
        else firstById.set(entry.comic.id, entry.comic);
      }
      if (failure === null && next < source.length) return null;
      return new ShelfList(source, comics, canonical, pieces, failure, firstById, hasRepeatedIds);
    };
    return { step };
  }

  /** The entries in stored order; not a copy, so callers must not change it. */
  entries(): readonly Comic[] {
    if (this.failure) throw this.failure.error;
    return this.comics;
  }

  /**
   * How many entries read as comics and how many do not. Unlike a read of the entries, a bad one
   * does not end it: every entry after it is tried on its own.
   */
  count(): ShelfCount {
    if (this.failure === null) return { readable: this.comics.length, unreadable: 0 };
    this.counted ??= this.countPastFailure();
    return this.counted;
  }

  /** The entries before the bad one are decoded already; it is the first unreadable one. */
  private countPastFailure(): ShelfCount {
    let readable = this.comics.length;
    for (let i = this.comics.length + 1; i < this.source.length; i++) {
      try {
        Comic.fromJsonText(this.source[i]);
        readable++;
      } catch {
        // Counted among the unreadable.
      }
    }
    return { readable, unreadable: this.source.length - readable };
  }

  /** Whether an entry has this id; fails only when no readable entry before the bad one has it. */
  has(id: string): boolean {
    if (this.byId().has(id)) return true;
    if (this.failure) throw this.failure.error;
    return false;
  }

  /** The list with `comic` added at the front, or with the first entry of its id removed. */
  toggled(comic: Comic): ShelfList {
    if (this.failure) throw this.failure.error;
    this.prepare(this.comics.length);
    const texts = this.canonical as string[];
    const pieces = this.pieces as string[];
    const firstById = this.byId();
    const existing = firstById.get(comic.id);
    if (existing === undefined) {
      const added = storedForm(comic);
      firstById.set(comic.id, added.comic);
      return this.next(
        [added.comic, ...this.comics],
        [added.text, ...texts],
        [JSON.stringify(added.text), ...pieces],
        this.hasRepeatedIds,
      );
    }
    const index = this.comics.indexOf(existing);
    const without = <T>(list: readonly T[]) => [...list.slice(0, index), ...list.slice(index + 1)];
    const comics = without(this.comics);
    firstById.delete(comic.id);
    if (this.hasRepeatedIds) {
      const later = comics.find((entry) => entry.id === comic.id);
      if (later) firstById.set(comic.id, later);
    }
    return this.next(comics, without(texts), without(pieces), this.hasRepeatedIds);
  }

  /** The list with `comic` first, no other entry of its id, and at most `limit` entries. */
  withFirst(comic: Comic, limit: number): ShelfList {
    if (this.failure) throw this.failure.error;
    this.prepare(this.comics.length);
    const added = storedForm(comic);
    const comics = [added.comic];
    const kept = [added.text];
    const pieces = [JSON.stringify(added.text)];
    for (let i = 0; i < this.comics.length && comics.length < limit; i++) {
      if (this.comics[i].id === comic.id) continue;
      comics.push(this.comics[i]);
      kept.push(this.canonical[i] as string);
      pieces.push(this.pieces[i] as string);
    }
    const { firstById, hasRepeatedIds } = indexById(comics);
    return new ShelfList([...kept], comics, kept, pieces, null, firstById, hasRepeatedIds);
  }

  /**
   * What the store writes for this list: its texts, which become the store's list, and their
   * JSON text joined from the entries' own, so a write of thousands encodes only what is new.
   */
  encoded(): EncodedValue {
    this.prepare(Infinity);
    return { value: this.source, text: joinedList(this.pieces as string[]) };
  }

  /**
   * Encodes the canonical texts of up to `count` more entries, the work a write would otherwise
   * do all at once; true when every entry has them, or when the list cannot be written at all.
   */
  prepare(count: number): boolean {
    if (this.failure) return true;
    for (let done = 0; this.prepared < this.comics.length; this.prepared++) {
      const i = this.prepared;
      if (this.pieces[i] !== undefined) continue;
      if (done === count) break;
      done++;
      const text = (this.canonical[i] ??= encodeComic(this.comics[i]));
      this.pieces[i] = JSON.stringify(text);
    }
    return this.prepared === this.comics.length;
  }

  /** The id index, this list's own: built again from the entries if it was handed on. */
  private byId(): Map<string, Comic> {
    if (this.indexGiven) {
      this.firstById = indexById(this.comics).firstById;
      this.indexGiven = false;
    }
    return this.firstById;
  }

  /** The list made by a toggle, given this list's index, already changed to fit it. */
  private next(
    comics: Comic[],
    texts: string[],
    pieces: string[],
    hasRepeatedIds: boolean,
  ): ShelfList {
    const firstById = this.byId();
    this.indexGiven = true;
    // The texts become the store's list, so the new one is already its own source.
    return new ShelfList([...texts], comics, texts, pieces, null, firstById, hasRepeatedIds);
  }

  /** The decoded entry of each text this list has seen, stored or canonical. */
  private textIndex(): Map<
    string,
    { comic: Comic; text: string | undefined; piece: string | undefined }
  > {
    const index = new Map<
      string,
      { comic: Comic; text: string | undefined; piece: string | undefined }
    >();
    this.comics.forEach((comic, i) => {
      const entry = { comic, text: this.canonical[i], piece: this.pieces[i] };
      index.set(this.source[i], entry);
      if (entry.text !== undefined) index.set(entry.text, entry);
    });
    return index;
  }
}
