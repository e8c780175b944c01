// What a view inside a page can reach: the router and its own page.
import { createContext } from 'react';
import type { PageRoute } from './page_route';
import type { BxRouter } from './router';

export const RouterContext = createContext<BxRouter | null>(null);
export const PageContext = createContext<PageRoute | null>(null);
