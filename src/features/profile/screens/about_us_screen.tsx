/*
 * Loads the packaged about text, parses it into blocks and renders them as headings, paragraphs
 * and bullet lists between two illustrations. The text is held as a promise at module level, so
 * reopening the page reuses it instead of importing again. The screen shows a spinner until that
 * promise settles; a failed import settles too, with an error sentence that passes through the
 * same parser and renderer as the real text. Adjacent bullets are gathered into arrays before
 * rendering, and an array is what the screen turns into a list.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import underImage from '../../../../assets/images/aboutus_under.svg';
import upperImage from '../../../../assets/images/aboutus_upper.svg';
import { useMounted } from '../../../core/providers/use_mounted';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { log } from '../../../core/utils/app_logger';
import { parseAboutText, type AboutBlock, type TextRun } from '../utils/about_markup';
import { SubPage } from '../widgets/sub_page';
import './about_us_screen.css';

/**
 * Shown in place of the about text, as ordinary page content and not as a separate error state.
 */
const LOAD_FAILED = 'خطا در بارگذاری متن درباره ما';

/**
 * Holds the promise, not the finished text, so a second caller arriving during the import joins
 * it. Null means that nothing was loaded yet or that the last attempt failed.
 */
let aboutText: Promise<string> | null = null;

/** The packaged text travels in its own chunk, fetched on the page's first opening. */
async function fetchAboutText(): Promise<string> {
  // The `?raw` suffix makes the bundler export the file's contents as a string, which is the
  // module's default export.
  return (await import('../../../../assets/texts/aboutus.txt?raw')).default;
}

/** The packaged about text, read once per run; a failure gives the failure text (and is tried again next time). */
function loadAboutUsText(): Promise<string> {
  // The handler runs after this assignment, even for an immediate failure, so its reset to null is
  // not overwritten by the promise being stored.
  aboutText ??= fetchAboutText().catch((error: unknown) => {
    log('Error loading about us text: ', error);
    aboutText = null;
    // Returning the sentence turns the rejection into a normal result; callers can therefore use
    // the promise without a catch of their own.
    return LOAD_FAILED;
  });
  return aboutText;
}

function Runs({ runs }: { runs: TextRun[] }) {
  // Index keys suffice because the runs hold no state and are not reordered once the text is
  // parsed.
  return runs.map((run, index) => {
    if (run.style === 'bold') return <strong key={index}>{run.text}</strong>;
    if (run.style === 'italic') return <em key={index}>{run.text}</em>;
    return <span key={index}>{run.text}</span>;
  });
}

/** One block, rendered as text: the markup never becomes markup of the page. */
function Block({ block }: { block: AboutBlock }) {
  switch (block.kind) {
    case 'heading':
      return <h2 className="about__heading">{block.text}</h2>;
    case 'subheading':
      return <h3 className="about__subheading">{block.text}</h3>;
    case 'bullet':
      // Yields a bare list item, so it has to be placed inside a list; `groupBlocks` makes sure
      // that even a lone bullet is.
      return (
        <li className="about__bullet">
          <span className="about__dot" aria-hidden="true" />
          <span>
            <Runs runs={block.runs} />
          </span>
        </li>
      );
    // Takes every remaining kind. Only real paragraphs get the paragraph style, the others the
    // plain one.
    default:
      return (
        <p className={block.kind === 'paragraph' ? 'about__paragraph' : 'about__plain'}>
          <Runs runs={block.runs} />
        </p>
      );
  }
}

/** Consecutive bullet items form one list. */
function groupBlocks(blocks: AboutBlock[]): Array<AboutBlock | AboutBlock[]> {
  // Order is kept. A heading, bullets A and B, a paragraph and bullet C become heading, [A, B],
  // paragraph, [C]: the paragraph ends the first list, so C opens a second one.
  const groups: Array<AboutBlock | AboutBlock[]> = [];
  for (const block of blocks) {
    // Undefined for the first block, which the array check below treats like any non-list, so a
    // leading bullet opens its own group.
    const last = groups[groups.length - 1];
    if (block.kind === 'bullet' && Array.isArray(last)) last.push(block);
    else groups.push(block.kind === 'bullet' ? [block] : block);
  }
  return groups;
}

/** "درباره ما": the app's about text beside its illustration. */
export function AboutUsScreen({ navigator = appNavigator }: { navigator?: NavigatorService }) {
  // Null stands for "still loading" and is compared strictly, so an empty text would show the
  // empty card and not an endless spinner.
  const [text, setText] = useState<string | null>(null);
  const isShown = useMounted();

  useEffect(() => {
    // The import cannot be cancelled, so leaving early only skips the state update; the text stays
    // available for the next opening.
    void loadAboutUsText().then((loaded) => isShown() && setText(loaded));
  }, [isShown]);

  return (
    <SubPage title="درباره ما" onBack={() => navigator.pop()} className="about">
      <div className="about__sheet">
        {text === null ? (
          <div className="about__center">
            <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
          </div>
        ) : (
          <>
            <img className="about__art about__art--under" src={underImage} alt="" />
            {/* Focusable, so that a keyboard can scroll the text. */}
            <article className="about__card" tabIndex={0} aria-label="متن درباره ما">
              {groupBlocks(parseAboutText(text)).map((group, index) =>
                Array.isArray(group) ? (
                  <ul key={index} className="about__list">
                    {group.map((block, item) => (
                      <Block key={item} block={block} />
                    ))}
                  </ul>
                ) : (
                  <Block key={index} block={group} />
                ),
              )}
            </article>
            <img className="about__art about__art--upper" src={upperImage} alt="" />
          </>
        )}
      </div>
    </SubPage>
  );
}
