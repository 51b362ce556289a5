// The Markdown renderer of AI answers, in a module of its own so that it loads on first use:
// screens that only show the thinking indicator do not carry it.

import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import styles from './ai_stream_view.module.css';

const remarkPlugins = [remarkGfm];

// Answers may echo outside pages: links stay inert and images are never fetched.
const components: Components = {
  a: ({ children }) => <span className={styles.aiMdLink}>{children}</span>,
  img: ({ alt }) => (alt ? <span className={styles.aiMdImageAlt}>{alt}</span> : null),
};

/** GitHub flavoured Markdown; raw HTML shows as text (no raw-HTML plugin). */
export function AiMarkdownRenderer({ text }: { text: string }) {
  return (
    <Markdown remarkPlugins={remarkPlugins} components={components}>
      {text}
    </Markdown>
  );
}
