import { StrictMode } from 'react';
import { render, screen, within } from '@testing-library/react';
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../../app/AppNavigation';
import { createProviders } from '../../../app/createProviders';
import { ProvidersProvider } from '../../../app/providers';
import { FakeApi, offline, okData } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { ProductQuestionsScreen } from './ProductQuestionsScreen';

let api: FakeApi;
beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().install();
});

function open(questionCount = 3) {
  const providers = createProviders(null);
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
  it('shows each question with its asker, date as sent and the shop’s answer when it has text', async () => {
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
    expect(cards).toHaveLength(5);
    expect(within(cards[0]).getByText('Ирина')).toBeInTheDocument();
    expect(within(cards[0]).getByText('2026-12-01 09:15:00')).toBeInTheDocument();
    expect(within(cards[0]).getByTestId('question-answer')).toHaveTextContent('В•МораДа');
    expect(within(cards[1]).getByText('Какой срок годности?')).toBeInTheDocument();
    expect(within(cards[1]).queryByTestId('question-answer')).toBeNull();
    expect(within(cards[2]).getByText('Пользователь')).toBeInTheDocument();
    expect(screen.getByTestId('questions-count')).toHaveTextContent('5 вопросов');
    expect(api.callsTo('/api/questions/product')).toHaveLength(1);
    expect(api.callsTo('/api/questions/product')[0].query).toEqual({ product_id: '7' });
  });

  it('shows the product’s count and the empty state when the load fails', async () => {
    api.on('/api/questions/product', offline());
    open(21);
    expect(await screen.findByText('Вопросов пока нет')).toBeInTheDocument();
    expect(screen.getByText('Будьте первым, кто задаст вопрос')).toBeInTheDocument();
    expect(screen.getByTestId('questions-count')).toHaveTextContent('21 вопрос');
  });

  it('sends a guest who taps "Задать вопрос" to the login page, with no sheet', async () => {
    api.on('/api/questions/product', okData({ questions: [] }));
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    open();
    await screen.findByText('Вопросов пока нет');
    fireEvent.click(screen.getByRole('button', { name: 'Задать вопрос' }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="ask-question-sheet"]')).toBeNull();
  });
});
