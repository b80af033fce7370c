/*
 * Draws the review form in Ionic modal sheets, one for each entry in the shared list of open
 * sheets. For a sheet, OpenForm makes a single RateProductForm and ties its closing to that sheet;
 * RateProductFormView then redraws whenever the form notifies. Taps and typing go to the form's
 * methods and come back as changed state, so the view keeps no copy of the inputs. Closing takes
 * two steps: the sheet is marked as closing, which lowers the modal, and its entry is dealt with
 * once Ionic reports the dismissal.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonModal, IonSpinner } from '@ionic/react';
import { useNotifier } from '../../core/useNotifier';
import { MAX_NEW_PHOTOS, MIN_TEXT_FOR_MEDIA, RateProductForm } from './RateProductForm';
import {
  closeSheet as close,
  rateSheets as host,
  sheetDismissed as dismissed,
  type OpenSheet,
} from './rateProductSheets';
import './rateProductSheet.css';
import { bonusesText } from '../../ui/plural/plural';

/**
 * An empty text counts as missing too, so a brand of '' or null is shown as 'Без бренда'.
 */
const textOf = (v: unknown, def = ''): string => (typeof v === 'string' && v !== '' ? v : def);

/**
 * The chip only shows whether the condition for a bonus is met at the moment; what was really
 * earned comes with the server's answer to the save.
 */
function BonusChip({ bonus, active }: { bonus: number; active: boolean }) {
  return (
    <span className={`vm-rate-bonus-chip${active ? ' vm-rate-bonus-chip--active' : ''}`} data-active={active}>
      🎁 +{bonusesText(bonus)}
    </span>
  );
}

/**
 * Stars up to the rating are lit, but only the chosen one is checked for screen readers: a rating
 * of 3 lights 1, 2 and 3 and checks 3.
 */
function Stars({ rating, onRate }: { rating: number; onRate: (k: number) => void }) {
  return (
    <div className="vm-rate-stars" role="radiogroup" aria-label="Оценка">
      {[1, 2, 3, 4, 5].map((k) => (
        <button
          key={k}
          type="button"
          role="radio"
          aria-checked={k === rating}
          aria-label={`${k} из 5`}
          className={k <= rating ? 'vm-rate-star vm-rate-star--on' : 'vm-rate-star'}
          onClick={() => onRate(k)}
        >
          ★
        </button>
      ))}
    </div>
  );
}

/**
 * A controlled field: what it shows is the value from the form, so a keystroke appears once
 * setText has stored it and notified the view. The label doubles as placeholder and accessible
 * name.
 */
function ReviewTextField(props: {
  label: string;
  value: string;
  rows: number;
  onChange: (v: string) => void;
}) {
  return (
    <textarea
      className="vm-review-field"
      aria-label={props.label}
      placeholder={props.label}
      rows={props.rows}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** What an empty photo or video box says: how to add one, or why it cannot be added yet. */
function MediaPrompt({ enabled }: { enabled: boolean }): ReactElement {
  return enabled ? (
    <span>
      <strong>Нажмите, чтобы загрузить</strong>
      <br />
      или перетащите файл сюда
    </span>
  ) : (
    <span>
      <strong>Недоступно</strong>
      <br />
      Сначала напишите текст
    </span>
  );
}

/** The form itself: header, stars, texts with bonus hints, the photo section and the submit button. */
export function RateProductFormView({
  form,
  photoUrl,
}: {
  form: RateProductForm;
  /**
   * Takes an index into form.newPhotos, not into the strip as drawn, where the existing photos
   * come first with links of their own.
   */
  photoUrl: (i: number) => string;
}) {
  // The form is changed in place and stays the same object, so React sees no new prop; this
  // subscription is what redraws the view after a change.
  useNotifier(form);
  const p = form.product;
  // The date part is the first ten characters: '2024-03-05 14:20:00' gives '2024-03-05'. A shorter
  // or missing value leads to the offline purchase text, and an edit shows no date.
  const orderDate = typeof p.order_date === 'string' ? p.order_date : '';
  // The length of the three texts together, which drives the hint and the photo note: at 39 the
  // hint says 1 character is left, at 40 it turns to the activated text. The counter under the
  // comment shows that one field alone.
  const T = form.totalTextLength;
  // The limit of five counts new photos; those an edited review already has do not use up places.
  const canAddPhoto = form.photosEnabled && form.newPhotos.length < MAX_NEW_PHOTOS;
  // Existing photos count here but not for videoEnabled. An edit with one old photo therefore
  // shows the strip and a lit bonus chip while the video box stays locked until a new photo is
  // added.
  const hasPhotos = form.newPhotos.length > 0 || form.existingPhotos.length > 0;
  // An edit's existing video is enough to show the video box as filled, even while a tap on it
  // does nothing because no new photo has been picked.
  const hasVideo = form.newVideo !== null || form.existingVideo !== null;
  return (
    <div className="vm-rate-sheet" data-testid="rate-product-sheet">
      <div className="vm-rate-handle" />
      <header className="vm-rate-header">
        <div className="vm-rate-brand">{textOf(p.brand, 'Без бренда')}</div>
        <div className="vm-rate-name">{textOf(p.name)}</div>
        <div className="vm-rate-sub">
          {form.isEdit
            ? 'Редактирование отзыва'
            : `Получен: ${orderDate.length >= 10 ? orderDate.slice(0, 10) : 'Офлайн-покупка'}`}
        </div>
      </header>
      <div className="vm-rate-body">
        <h2>{form.isEdit ? 'Измените ваш отзыв' : 'Ваша оценка'}</h2>
        <Stars rating={form.rating} onRate={(k) => form.setRating(k)} />
        <div className="vm-rate-label">{form.ratingLabel}</div>
        <div className="vm-rate-heading">
          <span>Что понравилось</span>
          {form.commentBonus > 0 ? (
            <BonusChip bonus={form.commentBonus} active={T >= MIN_TEXT_FOR_MEDIA} />
          ) : null}
        </div>
        {form.commentBonus > 0 ? (
          T < MIN_TEXT_FOR_MEDIA ? (
            <div className="vm-rate-hint">Осталось {MIN_TEXT_FOR_MEDIA - T} символов для бонуса</div>
          ) : (
            <div className="vm-rate-hint vm-rate-hint--done">Бонус активирован! 🎉</div>
          )
        ) : null}
        <ReviewTextField
          label="Что понравилось"
          rows={3}
          value={form.pros}
          onChange={(v) => form.setText('pros', v)}
        />
        <div className="vm-rate-heading">Что не так</div>
        <ReviewTextField
          label="Что не так"
          rows={3}
          value={form.cons}
          onChange={(v) => form.setText('cons', v)}
        />
        <div className="vm-rate-heading">Комментарий</div>
        <ReviewTextField
          label="Комментарий"
          rows={4}
          value={form.text}
          onChange={(v) => form.setText('text', v)}
        />
        <div className="vm-rate-counter">{form.text.length} / 500</div>
        <div className="vm-rate-heading">
          <span>Загрузите до 5 фото</span>
          {form.photoBonus > 0 ? <BonusChip bonus={form.photoBonus} active={hasPhotos} /> : null}
        </div>
        <button
          type="button"
          className="vm-rate-media"
          aria-disabled={!form.photosEnabled}
          style={{ opacity: form.photosEnabled ? 1 : 0.5 }}
          onClick={() => {
            // The button is marked with aria-disabled, which unlike disabled still lets clicks
            // through, so the condition has to be tested here. pickPhoto tests it again against
            // the form's state at that moment.
            if (canAddPhoto) void form.pickPhoto();
          }}
        >
          {hasPhotos ? (
            <span className="vm-rate-strip">
              {form.existingPhotos.map((src) => (
                <img key={src} src={src} alt="" className="vm-rate-thumb" />
              ))}
              {form.newPhotos.map((f, i) => (
                <img key={f.path} src={photoUrl(i)} alt="" className="vm-rate-thumb" />
              ))}
              {form.newPhotos.length < MAX_NEW_PHOTOS ? <span className="vm-rate-add">+</span> : null}
            </span>
          ) : form.photosEnabled ? (
            <MediaPrompt enabled />
          ) : (
            <MediaPrompt enabled={false} />
          )}
        </button>
        {T < MIN_TEXT_FOR_MEDIA ? (
          <div className="vm-rate-note">Напишите минимум 40 символов, чтобы прикрепить фото</div>
        ) : null}
        <div className="vm-rate-heading">
          <span>Загрузите видео до 2 минут</span>
          {form.videoBonus > 0 ? <BonusChip bonus={form.videoBonus} active={hasVideo} /> : null}
        </div>
        <button
          type="button"
          className="vm-rate-media"
          data-testid="video-box"
          aria-disabled={!form.videoEnabled}
          style={{ opacity: form.videoEnabled ? 1 : 0.5 }}
          onClick={() => {
            // The same guard as for photos. With a video already picked the tap opens the picker
            // again, and a new pick replaces the earlier one.
            if (form.videoEnabled) void form.pickVideo();
          }}
        >
          {hasVideo ? (
            <span className="vm-rate-video">
              <span className="vm-rate-video-box" aria-label="Видео">
                ▶
              </span>
              <strong>{form.isEdit ? 'Нажмите, чтобы добавить ещё' : 'Нажмите, чтобы изменить'}</strong>
            </span>
          ) : form.videoEnabled ? (
            <MediaPrompt enabled />
          ) : (
            <MediaPrompt enabled={false} />
          )}
        </button>
        {form.isEdit ? (
          <div className="vm-rate-note vm-rate-note--edit">
            После редактирования отзыв снова уйдет на модерацию
          </div>
        ) : null}
      </div>
      <footer className="vm-rate-footer">
        <button
          type="button"
          className="vm-rate-submit"
          aria-busy={form.saving}
          onClick={() => {
            // The button stays clickable while the spinner shows; submit also returns early during
            // a save, so a second tap between redraws sends nothing.
            if (!form.saving) void form.submit();
          }}
        >
          {form.saving ? (
            <IonSpinner name="circular" aria-label="Отправка" />
          ) : form.isEdit ? (
            'Сохранить изменения'
          ) : (
            'Отправить на проверку'
          )}
        </button>
      </footer>
    </div>
  );
}

/**
 * Ties one open sheet to one form. The host keys its modals by the sheet's id, so a new sheet gets
 * a fresh form and not the inputs of the one before.
 */
function OpenForm({ sheet }: { sheet: OpenSheet }) {
  // The initializer keeps the same form through redraws; building it in the component body would
  // throw away the customer's texts and photos on a redraw.
  const [form] = useState(
    () =>
      new RateProductForm(sheet.product, sheet.onSaved, {
        // Reads the flag at the time of the call, not when the form is made. The form asks after
        // its awaits, so an answer that comes after closing began shows no message and changes no
        // inputs.
        isOpen: () => !sheet.closing,
        close: (saved) => close(sheet, saved),
      }),
  );
  useEffect(() => {
    // Done in an effect because it may send a request, which must not happen while rendering.
    form.start();
  }, [form]);
  // Links by file path, kept for as long as this form is mounted. The map is filled during
  // rendering and is not meant to cause a redraw, so its setter is left out.
  const [urls] = useState(() => new Map<string, string>());
  const photoUrl = (i: number) => {
    // The index must lie within newPhotos, as the path is read from the entry straight away; the
    // view meets this by mapping over that same list.
    const f = form.newPhotos[i];
    let url = urls.get(f.path);
    if (!url) {
      // Asked for once per path, so an image keeps the same link on redraws, such as those after
      // each typed character.
      url = form.displayUrl(f);
      urls.set(f.path, url);
    }
    return url;
  };
  return <RateProductFormView form={form} photoUrl={photoUrl} />;
}

/**
 * The review form's own host above the root navigator, mounted by its lazy host once its code is there
 * (its sheets are mounted only while a form is on screen).
 */
export function RateProductSheetHost() {
  // The list lives outside React and can hold several sheets at once, such as one on its way out
  // and the one that replaced it. A closing sheet that is still listed stays mounted with isOpen
  // false, which gives Ionic time to slide it away. Breakpoint 0 lets the customer drag a sheet
  // shut, and onDidDismiss reports that the same way as a close from the form.
  useNotifier(host);
  return (
    <>
      {host.sheets.map((sheet) => (
        <IonModal
          key={sheet.id}
          isOpen={!sheet.closing}
          initialBreakpoint={0.85}
          breakpoints={[0, 0.85]}
          onDidDismiss={() => dismissed(sheet)}
        >
          <OpenForm sheet={sheet} />
        </IonModal>
      ))}
    </>
  );
}
