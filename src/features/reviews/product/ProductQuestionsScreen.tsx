/*
 * Shows the questions of one product and lets a signed-in customer ask another. The screen owns a
 * controller that loads the list and a scroll controller that asks it for more near the end; it
 * renders again whenever the question controller notifies. The sheet checks and sends the text
 * itself, then reports success to the screen, which closes it and reloads the list with a reset.
 * Guests are sent to the login page instead.
 */
import { IonContent, IonIcon, IonModal, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { arrowBack, chatbubblesOutline, pencil, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { useProviders } from '../../../app/providers';
import { loginPageThunk } from '../../../app/tabPages';
import { warnThrottled } from '../../../core/net/Log';
import { useNotifier } from '../../../core/useNotifier';
import logoUrl from '../../../ui/brand/logo.svg';
import { ScrollToTopButton } from '../../../ui/components/ScrollToTopButton';
import { formatDate } from '../../../ui/dates/dateTexts';
import { useKeyboardInset } from '../../../ui/keyboard/useKeyboardOpen';
import { useSubmit } from '../../../ui/screenState/hooks';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import { showSnackBar } from '../../../ui/snackbar/snackBar';
import { pluralizeQuestions } from '../../product';
import { Question } from '../questionRecord';
import { ProductQuestionsController, questionError } from './ProductQuestionsController';
import { ProductQuestionsService } from './ProductQuestionsService';
import { shortUserName } from './reviewEntry';
import './productReviews.css';
import './productQuestions.css';

/**
 * The controller logs under the same tag, so warnings about loading and asking are found together.
 */
const TAG = 'ProductQuestionsScreen';
/** Scrolled this close to the end, the list asks for more. */
const MORE_WITHIN_PX = 200;

function QuestionCard({ question }: { question: Question }): ReactElement {
  // Null means there is no answer to show, and the shop's block is then left out altogether.
  const answer = Question.answerText(question);
  return (
    <article className="vm-qs-card" data-testid="question-card">
      <div className="vm-qs-row">
        <span className="vm-qs-person" aria-hidden="true">
          <IonIcon icon={personOutline} />
        </span>
        <div className="vm-qs-body">
          <div className="vm-qs-name">{shortUserName(question.userName, 'Пользователь')}</div>
          <div className="vm-qs-date">{formatDate(question.createdAt)}</div>
          <p className="vm-qs-text">{question.text}</p>
        </div>
      </div>
      {answer !== null ? (
        <div className="vm-qs-answer" data-testid="question-answer">
          <span className="vm-qs-logo">
            <img src={logoUrl} alt="" />
          </span>
          <div>
            <div className="vm-qs-shop">В•Мора</div>
            <p className="vm-qs-answer-text">{answer}</p>
          </div>
        </div>
      ) : null}
    </article>
  );
}

/**
 * The sheet in which a signed-in customer asks about the product. It rises with the keyboard; the
 * field is checked only on "Отправить", and taps while a question is on its way are ignored.
 */
function AskQuestionSheet({
  productId,
  productName,
  onClose,
  onSent,
}: {
  productId: number;
  productName: string;
  /**
   * Runs after the modal has been dismissed, for example by dragging it down to breakpoint 0.
   */
  onClose: () => void;
  /**
   * Runs only after an accepted question; the sheet does not close itself but leaves that to the
   * parent.
   */
  onSent: () => void;
}): ReactElement {
  const [text, setText] = useState('');
  // Holds the result of the last tap on "Отправить"; typing leaves it as it is.
  const [error, setError] = useState<string | null>(null);
  const inset = useKeyboardInset();
  const submit = useSubmit({
    tag: TAG,
    label: 'ask question failed',
    // A refused question does not come this way: `ask` returns it as a result that is not ok, and
    // `send` shows its message.
    onFailure: (message) => showSnackBar(message, 'error', 4000),
  });

  const send = () =>
    void submit.run(async () => {
      const invalid = questionError(text);
      // Set for a valid text too: the null removes the message of an earlier attempt before the
      // question goes out.
      setError(invalid);
      if (invalid !== null) return;
      // The length was checked on the trimmed text, so the same trimmed text is sent.
      const result = await ProductQuestionsService.ask(productId, text.trim());
      // The sheet may be gone by the time the answer arrives; then neither a message nor `onSent`
      // follows.
      if (!submit.shown()) return;
      if (!result.ok) {
        warnThrottled(TAG, `ask question failed: ${result.error.message}`);
        // An empty `userMessage` falls back to "Ошибка". The sheet stays open with its text, so
        // the customer can try again.
        showSnackBar(result.error.userMessage || 'Ошибка', 'error', 4000);
        return;
      }
      onSent();
    });

  return (
    <IonModal
      isOpen
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="vm-qs-ask-sheet"
    >
      <div
        className="vm-qs-ask"
        data-testid="ask-question-sheet"
        style={{ paddingBottom: `calc(${inset}px + 16px + var(--ion-safe-area-bottom, 0px))` }}
      >
        <div className="vm-qs-handle" aria-hidden="true" />
        <h2 className="vm-qs-ask-title">Задать вопрос</h2>
        <div className="vm-qs-ask-product">{productName}</div>
        <IonTextarea
          className="vm-qs-ask-field"
          value={text}
          rows={4}
          autoGrow
          placeholder="Напишите ваш вопрос о товаре..."
          aria-label="Ваш вопрос"
          onIonInput={(e) => setText(e.detail.value ?? '')}
        />
        {error !== null ? (
          <div className="vm-qs-ask-error" role="alert">
            {error}
          </div>
        ) : null}
        <button
          type="button"
          className="vm-qs-ask-send"
          aria-label="Отправить"
          aria-busy={submit.busy}
          onClick={() => {
            // The button is not disabled while busy, only marked with `aria-busy`, so further taps
            // still arrive and are dropped here.
            if (!submit.busy) send();
          }}
        >
          {submit.busy ? <IonSpinner name="crescent" aria-hidden /> : 'Отправить'}
        </button>
      </div>
    </IonModal>
  );
}

export interface ProductQuestionsScreenProps {
  productId: number;
  /**
   * Appears only in the ask sheet, under its title; the list itself does not use it.
   */
  productName: string;
  /** The product page's count, shown while no question is loaded. */
  questionCount: number;
}

/** "Вопросы о товаре": the customers' questions with the shop's answers, and asking a new one. */
export function ProductQuestionsScreen({
  productId,
  productName,
  questionCount,
}: ProductQuestionsScreenProps): ReactElement {
  const { auth } = useProviders();
  // Created once per mount, since the controller holds the loaded list between renders. Later
  // changes of `productId` or `questionCount` do not reach it.
  const [ctl] = useState(
    () =>
      new ProductQuestionsController(productId, questionCount, {
        fetch: (id) => ProductQuestionsService.load(id),
      }),
  );
  // The controller changes its own fields in place, which React cannot see; this subscription is
  // what brings a new render.
  useNotifier(ctl);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening gets a fresh sheet, its text empty.
  const [sheetKey, setSheetKey] = useState(0);

  // Attaching starts the first load. Detaching does not cancel a request under way, but makes the
  // controller ignore its answer.
  useEffect(() => {
    ctl.attach();
    return () => ctl.detach();
  }, [ctl]);

  useEffect(() => {
    const onScroll = () => {
      // An unmeasured view has height 0; with `maxOffset` also 0 the test below would hold (0 >=
      // -200) and ask for a load at once.
      if (!scroll.attached || scroll.viewHeight === 0) return;
      // With a `maxOffset` of 1000 this holds from an offset of 800 on. It may run on many scroll
      // events in a row: loadQuestions returns at once while a load runs or after one has
      // finished.
      if (scroll.offset >= scroll.maxOffset - MORE_WITHIN_PX) void ctl.loadQuestions();
    };
    void scroll.attachIonContent(content.current);
    scroll.addListener(onScroll);
    return () => {
      scroll.removeListener(onScroll);
      scroll.detach();
    };
  }, [scroll, ctl]);

  const ask = () => {
    // An id of 0 or less means nobody is signed in; the return keeps the sheet from opening behind
    // the login page.
    if (auth.userId <= 0) {
      void AppNavigation.push(loginPageThunk());
      return;
    }
    // A new key makes React build a new sheet, dropping the text and error of the one before.
    setSheetKey((n) => n + 1);
    setSheetOpen(true);
  };
  const closeSheet = () => setSheetOpen(false);

  const questions = ctl.questions;
  const count = ctl.headerCount;
  let body: ReactElement;
  // A reset empties the list before fetching, so the spinner also shows during the reload after a
  // sent question.
  if (ctl.loading && questions.length === 0) {
    body = (
      <div className="vm-rv-center">
        <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
      </div>
    );
  } else if (questions.length === 0) {
    // A failed load ends here too, as the controller then holds an empty list; the header may
    // still show the product page's count.
    body = (
      <div className="vm-rv-center vm-rv-empty">
        <IonIcon icon={chatbubblesOutline} className="vm-rv-empty-icon" aria-hidden />
        <p className="vm-rv-empty-title">Вопросов пока нет</p>
        <p className="vm-rv-empty-text">Будьте первым, кто задаст вопрос</p>
      </div>
    );
  } else {
    // A question without an id is keyed by its position, with an "i" in front to keep it apart
    // from ids.
    body = (
      <div className="vm-rv-list">
        {questions.map((q, i) => (
          <QuestionCard key={q.id ?? `i${i}`} question={q} />
        ))}
      </div>
    );
  }

  return (
    <IonPage className="vm-rv-page" data-screen="ProductQuestionsScreen">
      <div className="vm-rv-head vm-rv-head--rounded">
        <button
          type="button"
          className="vm-rv-back"
          aria-label="Назад"
          onClick={() => void AppNavigation.pop()}
        >
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
        <h1 className="vm-rv-title vm-qs-title">Вопросы о товаре</h1>
        <div className="vm-qs-head-row">
          <span className="vm-rv-count" data-testid="questions-count">
            {count} {pluralizeQuestions(count)}
          </span>
          <button type="button" className="vm-qs-ask-chip" onClick={ask}>
            <IonIcon icon={pencil} aria-hidden />
            Задать вопрос
          </button>
        </div>
      </div>
      <IonContent ref={content} className="vm-rv-content">
        {body}
      </IonContent>
      <ScrollToTopButton controller={scroll} />
      {sheetOpen ? (
        <AskQuestionSheet
          key={sheetKey}
          productId={productId}
          productName={productName}
          onClose={closeSheet}
          onSent={() => {
            closeSheet();
            // After the screen has been left there is nobody to tell and no list to refresh.
            if (!ctl.isShown) return;
            showSnackBar('Вопрос отправлен!', 'success', 4000);
            // The reset is needed because `hasMore` is false after the first finished load, and a
            // plain call would return without fetching. The service has already dropped the cached
            // lists, so the new question can appear.
            void ctl.loadQuestions(true);
          }}
        />
      ) : null}
    </IonPage>
  );
}
