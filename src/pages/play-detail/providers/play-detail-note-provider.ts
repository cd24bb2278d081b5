import { PlayDetailServices, type PlayDetailNoteResult } from '../data/play-detail-services';
import type { PlayDetailNote } from '../../shared/play-detail-note';
import type { PlayDetailRepository } from '../data/play-detail-repository';
import type { SubtitleList } from '../../shared/subtitle-values';

/** The episode's notes; only the answer of the latest fetch is applied. */
export class PlayDetailNoteProvider<N extends PlayDetailNote = PlayDetailNote> {
  notes: N[] = [];
  isLoaded = false;
  private _requestSerial = 0;
  // reset() restarts the serial at 0; the epoch keeps a fetch from before the reset from
  // matching a new fetch that happens to get the same serial.
  private _epoch = 0;

  constructor(
    readonly repository: PlayDetailRepository,
    private readonly _readNote: (json: unknown) => N,
  ) {}

  async fetchNotes(
    colorMap: Map<string | null | undefined, number>,
    palette: readonly number[],
    itemId: string,
    sentences: SubtitleList,
  ): Promise<PlayDetailNoteResult<N> | undefined> {
    const serial = ++this._requestSerial;
    const epoch = this._epoch;
    const answer = await this.repository.fetchNotes(itemId);
    if (serial !== this._requestSerial || epoch !== this._epoch) return undefined;
    if (!answer.ok) return undefined;
    if (sentences.length === 0) return undefined;
    const data = Array.isArray(answer.data) ? answer.data : [];
    const result = PlayDetailServices.buildNotes(colorMap, palette, data, sentences, this._readNote);
    this.notes = result.notes;
    this.isLoaded = true;
    return result;
  }

  reset(): void {
    this.notes = [];
    this.isLoaded = false;
    this._requestSerial = 0;
    this._epoch += 1;
  }
}
