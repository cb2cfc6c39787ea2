import { createContext } from 'react';
import type { TextStyle } from '@/widget/html/text_style';

/** The ambient text style that HTML content is drawn in; a screen may narrow it for its subtree. */
export const DefaultTextStyle = createContext<TextStyle>({});
