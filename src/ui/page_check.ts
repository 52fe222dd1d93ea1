// How the Home tab learns whether the publisher's page loads: the browser's requests, or a test's answers.
import { createContext } from 'react';
import { askPage, type PageAnswer } from '../platform/network.ts';

export type PageCheck = (url: string, signal: AbortSignal) => Promise<PageAnswer>;

export const PageCheckContext = createContext<PageCheck>(askPage);
