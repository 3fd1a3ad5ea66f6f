import { createContext } from 'react';
import type { PageInfo, PageStack } from './page_stack';

/** The stack a view is drawn in, and its page; null outside a navigator or outside every page. */
export const NavigatorContext = createContext<PageStack | null>(null);
export const PageContext = createContext<PageInfo | null>(null);
