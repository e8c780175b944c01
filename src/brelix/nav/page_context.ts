// What a view inside a page can reach: the router and its own page.
import { createContext } from 'react';
import type { BxRouter, PageRoute } from './nav';

export const RouterContext = createContext<BxRouter | null>(null);
export const PageContext = createContext<PageRoute | null>(null);
