/*
 * Renders the question screen over a fake API and checks its list, its header count, the guest's
 * way to the login page and the sheet for asking. Answers are registered by path before `open`,
 * because the screen loads as soon as it mounts. Requests are then read back from the fake API's
 * recorded calls, and messages from the snack bar state that all tests share.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../../app/AppNavigation';
import { createProviders } from '../../../boot/createProviders';
import { ProvidersProvider } from '../../../app/providers';
import { FakeKeyboardService, keyboardSlot } from '../../../platform/keyboard';
import { FakeApi, heldAnswer, offline, ok, okData, refused } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { snackBarState } from '../../../ui/snackbar/snackBar';
import { ProductQuestionsScreen } from './ProductQuestionsScreen';

let api: FakeApi;
let keys: FakeKeyboardService;
beforeEach(() => {
  installPlatformFakes();
  // The fake is kept in `keys` so that a test can raise the keyboard and see the sheet move.
  keys = new FakeKeyboardService();
  keyboardSlot.set(keys);
  api = new FakeApi().install();
  // The state outlives a test; a message left by an earlier one could satisfy the next one's
  // expectation.
  snackBarState.current = null;
});
// Ionic leaves a dismissed modal's element behind in jsdom; each test starts without one.
afterEach(() => {
  // React unmounts its tree before the leftover modals are removed, so it does not find its own
  // nodes already gone.
  cleanup();
  keyboardSlot.reset();
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * With `userId` 0 no user is set and the screen treats the visitor as a guest; a positive id signs
 * a customer in before the first render.
 */
function open(questionCount = 3, userId = 0) {
  const providers = createProviders(null);
  if (userId > 0) providers.auth.user = { id: userId, name: 'Анна', phone: '', email: '' };
  // StrictMode runs effects, their cleanup and the effects again, so the controller is attached,
  // detached and attached. The second attach finds `loading` true and starts no second fetch, but
  // it sets `shown` back to true, without which the answer would be dropped.
  render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <ProductQuestionsScreen productId={7} productName="Фреза алмазная" questionCount={questionCount} />
      </ProvidersProvider>
    </StrictMode>,
  );
  return providers;
}

describe('ProductQuestionsScreen', () => {
  it('shows each question with its asker, day in digits and the shop’s answer when it has text', async () => {
    api.on(
      '/api/questions/product',
      okData({
        questions: [
          {
            user_name: 'Ирина  Соколова',
            created_at: '2026-12-01 09:15:00',
            question: 'Есть чехол?',
            answer: 'Да',
          },
          { text: 'Какой срок годности?', answer: '' },
          {},
          { user_name: 'Ольга', question: 'Можно в сухожар?', answer: null },
          { question: 'Пятый вопрос' },
        ],
      }),
    );
    open(2);
    const cards = await screen.findAllByTestId('question-card');
    // Records with missing fields are kept, so even `{}` gets a card.
    expect(cards).toHaveLength(5);
    expect(within(cards[0]).getByText('Ирина')).toBeInTheDocument();
    expect(within(cards[0]).getByText('01.12.2026')).toBeInTheDocument();
    // The shop's name and the answer sit in neighbouring elements with no space between them, so
    // "В•Мора" and "Да" read as one string.
    expect(within(cards[0]).getByTestId('question-answer')).toHaveTextContent('В•МораДа');
    expect(within(cards[1]).getByText('Какой срок годности?')).toBeInTheDocument();
    // An empty answer counts as none, and the whole shop block is left out.
    expect(within(cards[1]).queryByTestId('question-answer')).toBeNull();
    expect(within(cards[2]).getByText('Пользователь')).toBeInTheDocument();
    // The 5 loaded questions win over the 2 passed to `open`.
    expect(screen.getByTestId('questions-count')).toHaveTextContent('5 вопросов');
    expect(api.callsTo('/api/questions/product')).toHaveLength(1);
    expect(api.callsTo('/api/questions/product')[0].query).toEqual({ product_id: '7' });
  });

  it('shows the product’s count and the empty state when the load fails', async () => {
    api.on('/api/questions/product', offline());
    // A failed load leaves the list empty, so the header keeps the product page's count; 21 also
    // checks the plural rule, which takes the singular form here.
    open(21);
    expect(await screen.findByText('Вопросов пока нет')).toBeInTheDocument();
    expect(screen.getByText('Будьте первым, кто задаст вопрос')).toBeInTheDocument();
    expect(screen.getByTestId('questions-count')).toHaveTextContent('21 вопрос');
  });

  it('sends a guest who taps "Задать вопрос" to the login page, with no sheet', async () => {
    api.on('/api/questions/product', okData({ questions: [] }));
    // The stub keeps the login page from opening, so the test sees only that it was asked for.
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    open();
    await screen.findByText('Вопросов пока нет');
    fireEvent.click(screen.getByRole('button', { name: 'Задать вопрос' }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="ask-question-sheet"]')).toBeNull();
  });

  it('asks a signed-in customer’s question once, trimmed, and lists it after "Вопрос отправлен!"', async () => {
    const held = heldAnswer();
    // The first answer serves the load on mount, the second the reload after the question is sent.
    api.on(
      '/api/questions/product',
      okData({ questions: [] }),
      okData({ questions: [{ question: 'Новый вопрос?' }] }),
    );
    // The held answer keeps the request pending until `release`, which leaves time to tap again
    // meanwhile.
    api.on('/api/questions/ask', held.answer);
    open(0, 5);
    await screen.findByText('Вопросов пока нет');
    fireEvent.click(screen.getByRole('button', { name: 'Задать вопрос' }));
    const sheet = await screen.findByTestId('ask-question-sheet');
    act(() => keys.show(280));
    expect(sheet.style.paddingBottom).toContain('280px');
    const send = () => fireEvent.click(within(sheet).getByRole('button', { name: 'Отправить' }));
    // The field listens to Ionic's own `ionInput` event, which carries the text in `detail.value`.
    // Wrapping it in act applies the new text before the next tap reads it.
    const type = (text: string) =>
      act(() => {
        const field = sheet.querySelector('ion-textarea')!;
        field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      });

    send();
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Введите вопрос');
    type('  123456789 ');
    // Typing does not check the text again: the message of the last tap stays until the next one.
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Введите вопрос');
    send();
    await waitFor(() =>
      expect(within(sheet).getByRole('alert')).toHaveTextContent('Вопрос должен быть не короче 10 символов'),
    );
    type('  Новый вопрос?  ');
    send();
    await waitFor(() => expect(api.callsTo('/api/questions/ask')).toHaveLength(1));
    // The first request is still held, so these two taps must not send the question again.
    send();
    send();
    expect(api.callsTo('/api/questions/ask')).toHaveLength(1);
    expect(api.callsTo('/api/questions/ask')[0].body).toEqual({ product_id: 7, question: 'Новый вопрос?' });
    await act(async () => held.release(ok({ message: 'Вопрос отправлен' })));
    await waitFor(() => expect(snackBarState.current?.text).toBe('Вопрос отправлен!'));
    // The cached lists have to go before the reload, or it could be served the old list without
    // the new question.
    expect(api.dropped).toContain('/api/questions/');
    expect(await screen.findByText('Новый вопрос?')).toBeInTheDocument();
    expect(api.callsTo('/api/questions/product')).toHaveLength(2);
    expect(screen.queryByTestId('ask-question-sheet')).toBeNull();
  });

  it('keeps the sheet and the text after a refused question, with the shop’s message', async () => {
    api.on('/api/questions/product', okData({ questions: [] }));
    api.on('/api/questions/ask', refused('Слишком много вопросов'));
    open(0, 5);
    await screen.findByText('Вопросов пока нет');
    fireEvent.click(screen.getByRole('button', { name: 'Задать вопрос' }));
    const sheet = await screen.findByTestId('ask-question-sheet');
    act(() => {
      sheet
        .querySelector('ion-textarea')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Подходит ли для педикюра?' } }));
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Отправить' }));
    await waitFor(() => expect(snackBarState.current?.text).toBe('Слишком много вопросов'));
    expect(snackBarState.current?.background).toContain('error');
    expect(screen.getByTestId('ask-question-sheet')).toBeInTheDocument();
    // A refusal changes nothing on the server's list, so the cache is kept and no reload follows.
    expect(api.dropped).toEqual([]);
    expect(api.callsTo('/api/questions/product')).toHaveLength(1);
  });
});
