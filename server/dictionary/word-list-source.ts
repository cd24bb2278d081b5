import type { ListDictionary } from '../db/word-list.js';
import type { Dictionary } from './dictionary.js';
import { closedClassOf } from './pos.js';

/** The frequency list's questions answered by the back end's dictionary. */
export function listDictionary(d: Pick<Dictionary, 'lemmaOf' | 'gloss'>): ListDictionary {
  return {
    lemmaOf: (form) => d.lemmaOf(form),
    functionWord: (word) => closedClassOf(word) !== undefined,
    glossed: (lemma) => d.gloss(lemma, 'CN') !== undefined,
  };
}
