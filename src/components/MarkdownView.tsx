// The Markdown view itself, with its parser; screens use it through `Markdown`.
import { Image, Text, type ImageStyle, type StyleProp } from 'react-native';
import MarkdownDisplay, { type RenderRules } from 'react-native-markdown-display';

import { openURL } from '@/platform/links';

import type { MarkdownProps } from './Markdown.types';

// Our own image and link rules: images keep the given box (the library's image wrapper spreads
// its key into JSX, which React warns about), and links announce themselves as links.
/**
 * Content links may open a web page or the mail app, nothing else: another scheme could reach
 * the app's own deep links, dial a number or start an install.
 */
export function isOpenableLink(href: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:'].includes(new URL(href).protocol);
  } catch {
    return false;
  }
}

const rules: RenderRules = {
  image: (node, _children, _parents, styles) => {
    const { src, alt } = node.attributes as { src: string; alt?: string };
    return (
      <Image
        key={node.key}
        source={{ uri: src }}
        style={styles.image as StyleProp<ImageStyle>}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={alt || undefined}
        accessible={!!alt}
      />
    );
  },
  link: (node, children, _parents, styles) => {
    const href = String((node.attributes as { href?: string }).href ?? '');
    return (
      <Text
        key={node.key}
        style={styles.link}
        accessibilityRole="link"
        onPress={() => {
          if (isOpenableLink(href)) void openURL(href).catch(() => {});
        }}
      >
        {children}
      </Text>
    );
  },
};

export function MarkdownView({ children, styles }: MarkdownProps) {
  return (
    <MarkdownDisplay style={styles as never} rules={rules} mergeStyle>
      {children}
    </MarkdownDisplay>
  );
}
