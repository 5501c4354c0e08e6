/*
 * Types the Markdown text and its optional style map, keyed by element names such as heading1 or
 * image.
 */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

export type MarkdownStyles = Partial<Record<string, TextStyle | ViewStyle | ImageStyle>>;

export interface MarkdownProps {
  children: string;
  styles?: MarkdownStyles;
}
