/*
 * Draws the customer's product questions with a filter chip and a search field, and opens a sheet
 * for one question or for the filter choice. A `QuestionsTabState` created once per mount holds
 * the filter, the list and the loading flag, and its notifications redraw the tab. The component
 * itself keeps just the search draft and which sheet is mounted. Each sheet owns its open flag:
 * closing clears the flag, and the tab unmounts the sheet once the modal reports its dismissal.
 */
import { IonContent, IonFooter, IonHeader, IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import type { JsonMap } from '../../core/net/json';
import { useNotifier } from '../../core/useNotifier';
import { ChevronDownIcon, CloseIcon } from '../../ui/icons/UtilityIcons';
import { dateOnly, pictureOf, text } from './myReviewRecord';
import { QUESTION_FILTERS, QuestionsTabState, filterLabel, type QuestionFilter } from './QuestionsTabState';
import { ReviewThumbnail } from './ReviewThumbnail';
import './questionsTab.css';

/** Answered on the card: an `answer` is there, even an empty one. */
export const cardAnswered = (q: JsonMap): boolean => q.answer !== undefined && q.answer !== null;
/** Answered in the detail sheet: the answer has text. */
export const detailAnswered = (q: JsonMap): boolean => text(q.answer) !== '';

/**
 * Wording and style for both answer states. The card uses `badge`, the detail sheet `headline` and
 * `note`, and both use `className`.
 */
const LOOK = {
  answered: {
    badge: 'Отвечен',
    headline: 'Ответ видят все',
    note: 'Другие покупатели смогут прочитать его в карточке товара',
    className: 'vm-q-status--answered',
  },
  waiting: {
    badge: 'Ждёт ответа',
    headline: 'Ждёт ответа',
    note: 'Продавец получит ваш вопрос и постарается ответить в течение 3 дней',
    className: 'vm-q-status--waiting',
  },
};

/**
 * Callers leave the box out when the answer has no text. The line height is a parameter because
 * the card sets 1.4 and the sheet 1.5.
 */
function AnswerBox({ answer, lineHeight }: { answer: string; lineHeight: number }): ReactElement {
  return (
    <div className="vm-q-answer">
      <div className="vm-q-answer-title">Ответ магазина</div>
      <div style={{ lineHeight }}>{answer}</div>
    </div>
  );
}

function QuestionCard({ question, onOpen }: { question: JsonMap; onOpen: () => void }): ReactElement {
  // The look depends on the answer being present, the box below on it having text: an answer of ''
  // gives the answered badge and no box.
  const look = cardAnswered(question) ? LOOK.answered : LOOK.waiting;
  const answer = text(question.answer);
  return (
    <button type="button" className="vm-q-card" data-testid="question-card" onClick={onOpen}>
      <span className="vm-q-card-thumb">
        <ReviewThumbnail url={pictureOf(question)} width={56} height={74} />
      </span>
      <span className="vm-q-card-body">
        <span className={`vm-q-badge ${look.className}`}>{look.badge}</span>
        <span className="vm-q-product">{text(question.product_name)}</span>
        <span className="vm-q-text">{text(question.text)}</span>
        {answer !== '' ? <AnswerBox answer={answer} lineHeight={1.4} /> : null}
        <span className="vm-q-date">{dateOnly(question.created_at)}</span>
      </span>
    </button>
  );
}

/**
 * Shows the question object it was given and loads nothing itself. The tab mounts it to open it,
 * and `onClose` must lead to its unmounting.
 */
function QuestionDetailSheet({
  question,
  onClose,
}: {
  question: JsonMap;
  onClose: () => void;
}): ReactElement {
  // Starts true because mounting means showing. The buttons only set it to false; calling
  // `onClose` directly would remove the modal before its dismissal has finished.
  const [open, setOpen] = useState(true);
  // Carries the product slug across the closing of the sheet; null means that closing leads
  // nowhere.
  const [goTo, setGoTo] = useState<string | null>(null);
  const look = detailAnswered(question) ? LOOK.answered : LOOK.waiting;
  const answer = text(question.answer);
  return (
    <IonModal
      isOpen={open}
      className="vm-q-detail-sheet"
      initialBreakpoint={0.8}
      breakpoints={[0, 0.5, 0.8, 0.95]}
      expandToScroll={false}
      onDidDismiss={() => {
        // Runs for every way of closing, including a drag down to breakpoint 0. The sheet is
        // released first and the product page pushed after, so the page does not open beneath a
        // modal that is still up.
        onClose();
        if (goTo) void AppNavigation.push(pageForDestination({ kind: 'product', slug: goTo }));
      }}
    >
      <IonHeader className="vm-q-sheet-top" data-testid="question-detail">
        <div className="vm-q-handle" />
        <div className="vm-q-sheet-header">
          <span className="vm-q-sheet-thumb">
            <ReviewThumbnail url={pictureOf(question)} width={44} height={58} />
          </span>
          <span className="vm-q-sheet-titles">
            <span className="vm-q-brand">{text(question.brand, 'Без бренда')}</span>
            <span className="vm-q-sheet-name">{text(question.product_name)}</span>
          </span>
          <button type="button" className="vm-q-close" aria-label="Закрыть" onClick={() => setOpen(false)}>
            <CloseIcon size={18} />
          </button>
        </div>
      </IonHeader>
      <IonContent className="vm-q-sheet-body">
        <div className={`vm-q-status-box ${look.className}`}>
          <div className="vm-q-status-headline">{look.headline}</div>
          <div className="vm-q-status-note">{look.note}</div>
        </div>
        <div className="vm-q-date">{dateOnly(question.created_at)}</div>
        <div className="vm-q-question" style={{ lineHeight: 1.5 }}>
          {text(question.text)}
        </div>
        {answer !== '' ? <AnswerBox answer={answer} lineHeight={1.5} /> : null}
      </IonContent>
      <IonFooter className="vm-q-sheet-footer">
        <button
          type="button"
          className="vm-q-go"
          onClick={() => {
            // A question without a product slug just closes the sheet, since `goTo` stays null and
            // the dismissal handler then skips the navigation.
            const slug = text(question.product_slug);
            setGoTo(slug !== '' ? slug : null);
            setOpen(false);
          }}
        >
          Перейти к товару
        </button>
      </IonFooter>
    </IonModal>
  );
}

/**
 * Lists `QUESTION_FILTERS` in their own order and marks the row whose key equals `current`.
 * Dismissing it without a choice calls `onClose` alone and leaves the filter as it was.
 */
function QuestionFilterSheet({
  current,
  onChoose,
  onClose,
}: {
  current: string;
  onChoose: (key: QuestionFilter) => void;
  onClose: () => void;
}): ReactElement {
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} className="vm-q-filter-sheet" onDidDismiss={onClose}>
      <div className="vm-q-sheet vm-q-filter" data-testid="question-filter-sheet">
        <div className="vm-q-handle" />
        {QUESTION_FILTERS.map((f) => (
          <button
            key={f.key}
            type="button"
            className={f.key === current ? 'vm-q-filter-row vm-q-filter-row--on' : 'vm-q-filter-row'}
            aria-pressed={f.key === current}
            onClick={() => {
              // The choice is reported at once, so the new load starts while the sheet is still
              // closing. Tapping the row already marked loads the list again.
              setOpen(false);
              onChoose(f.key);
            }}
          >
            <span>{f.label}</span>
            {f.key === current ? <span aria-hidden="true">✓</span> : null}
          </button>
        ))}
      </div>
    </IonModal>
  );
}

/** "Вопросы": the customer's questions about products, with a filter and a search over the products. */
export function QuestionsTab(): ReactElement {
  // The initializer function keeps one state object for the life of the tab; a plain `new` in the
  // body would build another on each render.
  const [state] = useState(() => new QuestionsTabState());
  // Typed text stays here until the form is submitted. A filter chosen in between therefore loads
  // with the last submitted search, not with the draft.
  const [draft, setDraft] = useState('');
  // Holds the question object itself rather than its position, so a reload of the list does not
  // change what an open sheet shows.
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  useNotifier(state);

  // `open` has to come before the load, which returns without a request while the tab is not
  // marked as shown. The cleanup marks it closed, so an answer arriving later is dropped.
  useEffect(() => {
    state.open();
    void state.loadQuestions();
    return () => state.close();
  }, [state]);

  return (
    <div className="vm-q-tab" data-testid="questions-tab">
      <div className="vm-q-top">
        <button type="button" className="vm-q-chip" onClick={() => setFilterOpen(true)}>
          <span>{filterLabel(state.filter)}</span>
          <ChevronDownIcon size={16} />
        </button>
        <form
          className="vm-q-search"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Submitting an empty draft is how a search is cleared: the request then carries the
            // filter alone.
            void state.submitSearch(draft);
          }}
        >
          <span className="vm-q-search-icon" aria-hidden="true">
            ⌕
          </span>
          <input
            type="search"
            enterKeyHint="search"
            aria-label="Поиск по товарам"
            placeholder="Поиск по товарам..."
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
          />
        </form>
      </div>
      <IonContent className="vm-q-list-content">
        {state.isLoading ? (
          <div className="vm-q-center">
            <IonSpinner name="circular" aria-label="Загрузка" />
          </div>
        ) : state.questions.length > 0 ? (
          <div className="vm-q-list">
            {state.questions.map((q, i) => (
              <QuestionCard key={`${String(q.id)}-${i}`} question={q} onOpen={() => setDetail(q)} />
            ))}
          </div>
        ) : (
          <div className="vm-q-center vm-q-empty">Вопросы не найдены</div>
        )}
      </IonContent>
      {detail ? <QuestionDetailSheet question={detail} onClose={() => setDetail(null)} /> : null}
      {filterOpen ? (
        <QuestionFilterSheet
          current={state.filter}
          onChoose={(key) => void state.chooseFilter(key)}
          onClose={() => setFilterOpen(false)}
        />
      ) : null}
    </div>
  );
}
