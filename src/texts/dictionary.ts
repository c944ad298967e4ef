import type * as fr from './fr';

/**
 * The French texts as one dictionary, typed the way Media Chrome types its own: the keys are the
 * names of the texts, and a dictionary has a text for every key.
 */
export type TextKey = keyof typeof fr;
export type TextDictionary = { readonly [key in TextKey]: string };
