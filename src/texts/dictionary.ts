// The French texts as one dictionary, typed the way Media Chrome types its own: the keys are the
// names of the texts, and a dictionary has a text for every key.
import type * as fr from './fr';

export type TextKey = keyof typeof fr;
export type TextDictionary = { readonly [key in TextKey]: string };
