// Lesson text in Markdown. Raw HTML in the text is dropped, links are inert text and Markdown
// pictures are not loaded: a lesson can only ever show its own words.
import Markdown, { type Components } from 'react-markdown';
import styles from './StudyLesson.module.css';

const components: Components = {
  a: ({ children }) => <span className={styles.inertLink}>{children}</span>,
};

export function StudyMarkdown({ content }: { content: string }) {
  return (
    <div className={styles.markdown} data-testid="study-lesson-content">
      <Markdown components={components} skipHtml disallowedElements={['img']} unwrapDisallowed={false}>
        {content}
      </Markdown>
    </div>
  );
}
