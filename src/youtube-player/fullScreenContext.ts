import { createContext } from 'react';
import type { FullScreenSession } from './fullScreenSession';

/**
 * The full-screen wrapper hands its session to the player view inside it (for the full-screen
 * button); a player outside any wrapper has no such button.
 */
export const FullScreenContext = createContext<FullScreenSession | null>(null);
