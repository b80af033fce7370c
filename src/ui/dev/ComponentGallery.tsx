/*
 * Renders a page that shows the app's shared UI pieces side by side under the light and the dark
 * theme. `mountComponentGallery` prepares the page and the root element, then renders `Gallery`,
 * whose sections go through `Both`. `Both` calls its render function once per theme, and
 * `themeStyle` puts that theme's variables on the panel so that the content inherits them. State
 * kept in `Gallery` is shared by the two panels, while state kept inside a section's own component
 * belongs to one panel.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../theme/styles';
import { AppColors } from '../theme';
import { AutoCarousel } from '../carousel/AutoCarousel';
import { colorVar } from '../colorVars';
import { CurrencyOptionCard, MenuRow, MenuRowDivider, QuickLinkTile } from '../components/SharedRows';
import { ScrollToTopButton } from '../components/ScrollToTopButton';
import { PromotionCountdown } from '../countdown/PromotionCountdown';
import { formatRelativeDate, formatShortDate } from '../dates/dateTexts';
import { BYN_SIGN } from '../fonts/nbrb';
import { LineIconPainter } from '../icons/LineIcons';
import { initImageLoader } from '../images/initImageLoader';
import { SizedNetworkImage } from '../images/SizedNetworkImage';
import { MapTileLayer } from '../map/MapTileLayer';
import { MapView } from '../map/MapView';
import { ScrollController } from '../screenState/ScrollController';
import { ReviewCardSkeleton } from '../skeletons/ReviewCardSkeleton';
import { CardSkeleton, SettingSwitchRow, SquareIconButton, StoreHoursRow } from '../components/SmallDisplay';
import { ShimmerBox, ShimmerFill } from '../skeletons/ShimmerBox';

type Theme = 'light' | 'dark';

/**
 * Scopes a theme to one panel instead of the whole page. The `colorVar` calls here and in the
 * sections take no theme, so the variables spread onto the panel, together with its class, are
 * what makes the two sides differ.
 */
function themeStyle(theme: Theme): CSSProperties {
  const vars = (theme === 'dark' ? AppColors.dark : AppColors.light).toCssVars();
  // `minWidth: 0` with `flex: 1` keeps the halves equal: a flex item otherwise refuses to shrink
  // below the width of its content. `position: 'relative'` makes the panel the reference box for
  // absolutely positioned content.
  return {
    ...(vars as CSSProperties),
    background: colorVar('background'),
    color: colorVar('textPrimary'),
    padding: 8,
    minWidth: 0,
    flex: 1,
    position: 'relative',
  };
}

/** One component in both themes, light on the left and dark on the right. */
function Both({ title, children }: { title: string; children: (theme: Theme) => ReactNode }): ReactElement {
  // `children` is a function, not ready-made elements, so a section can choose props by theme, as
  // the icons and the map do. It runs twice per render, and each panel mounts its own instances.
  return (
    <section style={{ marginBottom: 16 }} data-section={title}>
      <h2 style={{ fontSize: 14, margin: '8px 8px 4px', fontWeight: 700 }}>{title}</h2>
      <div style={{ display: 'flex', gap: 1 }}>
        {(['light', 'dark'] as const).map((t) => (
          <div
            key={t}
            className={t === 'dark' ? 'app-dark' : 'app-light'}
            style={themeStyle(t)}
            data-theme-panel={t}
          >
            {children(t)}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Each link doubles as a React key in the image grid, so the entries must stay unique. The second
 * has no leading slash, so both spellings of a path are shown.
 */
const IMAGE_LINKS = [
  '/assets/img/test/1.png',
  'assets/img/test/2.png',
  '/assets/img/test/3.png',
  '/assets/img/test/4.png',
  '/assets/img/test/5.png',
  '/assets/img/test/6.png',
];

/**
 * The scrolling box needs a fixed outer height to overflow. Padding and border alone make a row 17
 * pixels high, so 40 rows take at least 680 and scroll by 520 or more in a 160-pixel box, well
 * past the button's threshold of 200.
 */
function ScrollDemo(): ReactElement {
  // The initializer form keeps one controller for the life of the component, so the list and the
  // button stay tied to the same object across renders.
  const [controller] = useState(() => new ScrollController());
  // The button is a sibling of the scrolling box, not a child, so it does not move away with the
  // rows. The inline `ref` is a new function on each render, so React calls `attach` with null and
  // then with the element again.
  return (
    <div style={{ position: 'relative', height: 160 }}>
      <div ref={(el) => controller.attach(el)} style={{ height: '100%', overflowY: 'auto' }}>
        {Array.from({ length: 40 }, (_, i) => (
          <div key={i} style={{ padding: 8, borderBottom: `1px solid ${colorVar('border')}` }}>
            Строка {i + 1}
          </div>
        ))}
      </div>
      <ScrollToTopButton controller={controller} threshold={200} />
    </div>
  );
}

function Gallery(): ReactElement {
  // Two days plus 3,723 seconds, which is 2 days, 1 hour, 2 minutes and 3 seconds, so no unit
  // starts at zero. The end is fixed at mount; computed in the render body, it would jump forward
  // whenever a currency is picked.
  const [saleEnd] = useState(() => new Date(Date.now() + 2 * 86_400_000 + 3_723_000));
  // Five hours ahead. The section below passes a start 24 hours before this end, so the countdown
  // opens with 19 of its 24 hours already gone.
  const [shortEnd] = useState(() => new Date(Date.now() + 5 * 3600_000));
  // One choice for both panels: picking a card on the light side also selects it on the dark side.
  const [currency, setCurrency] = useState('RUB');
  // 50 hours is two full days and two hours, which keeps the age clear of the 48-hour mark.
  const [twoDaysAgo] = useState(() => new Date(Date.now() - 50 * 3600_000).toISOString());
  // This box scrolls by itself, and its 100% height depends on the height set on the root element.
  // In the icon section the four tab icons get no colour, so their white default shows, and the
  // light panel puts a red tile behind each icon to keep white visible. Hearts get 24 × 22 and the
  // rest 24 × 24. The map section is left out when `MapTileLayer.available` is false.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#ccc' }} data-testid="component-gallery">
      <h1 style={{ fontSize: 16, padding: 8, margin: 0 }}>Компоненты</h1>

      <Both title="Иконки">
        {(t) => (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, color: colorVar('textPrimary') }}>
            {Object.entries(LineIconPainter).map(([name, Icon]) => (
              <div
                key={name}
                title={name}
                style={{ background: t === 'light' ? '#DD1847' : 'transparent', padding: 2 }}
              >
                <Icon
                  size={24}
                  width={name.startsWith('heart') ? 24 : undefined}
                  height={name.startsWith('heart') ? 22 : undefined}
                  color={
                    ['house', 'menu', 'cart', 'user'].includes(name) ? undefined : colorVar('textPrimary')
                  }
                />
              </div>
            ))}
          </div>
        )}
      </Both>

      <Both title="Изображения">
        {() => (
          <div
            style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 4 }}
            data-testid="image-grid"
          >
            {IMAGE_LINKS.map((link) => (
              <SizedNetworkImage key={link} url={link} width={76} height={57} radius={8} />
            ))}
            <SizedNetworkImage url="/assets/img/broken.png" width={76} height={57} radius={8} />
            <SizedNetworkImage url="" width={76} height={57} radius={8} />
          </div>
        )}
      </Both>

      <Both title="Мелкие компоненты">
        {() => (
          <div data-testid="small-components">
            <SettingSwitchRow
              icon={<span>🔔</span>}
              label="Скидки и акции"
              value
              onChange={() => undefined}
            />
            <StoreHoursRow />
            <StoreHoursRow variant="plain" />
            <SquareIconButton icon={<span>✕</span>} label="Закрыть" onTap={() => undefined} />
            <CardSkeleton />
          </div>
        )}
      </Both>

      <Both title="Скелетоны">
        {() => (
          <div>
            <ShimmerBox width={120} height={40} radius={8} />
            <div style={{ height: 8 }} />
            <div style={{ height: 60 }}>
              <ShimmerFill />
            </div>
            <div style={{ height: 8 }} />
            <div style={{ transform: 'scale(0.45)', transformOrigin: 'top left', width: '220%', height: 75 }}>
              <ReviewCardSkeleton />
            </div>
          </div>
        )}
      </Both>

      <Both title="До конца акции">
        {() => (
          <div style={{ display: 'grid', gap: 6 }}>
            <PromotionCountdown end={saleEnd} />
            <PromotionCountdown end={shortEnd} start={new Date(shortEnd.getTime() - 24 * 3600_000)} />
          </div>
        )}
      </Both>

      <Both title="Меню профиля">
        {() => (
          <div>
            <div style={{ background: colorVar('surface'), borderRadius: 12, overflow: 'hidden' }}>
              <MenuRow title="Мои заказы" subtitle="2 активных" />
              <MenuRowDivider />
              <MenuRow title="Настройки" />
            </div>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginTop: 8 }}>
              <QuickLinkTile
                icon={<LineIconPainter.heart width={24} height={22} color={colorVar('primary')} />}
                count={3}
                label="Избранные"
              />
              <QuickLinkTile
                icon={<LineIconPainter.clock size={24} color={colorVar('primary')} />}
                count={0}
                label="Ждут оценки"
              />
            </div>
          </div>
        )}
      </Both>

      <Both title="Валюта">
        {() => (
          <div>
            {(
              [
                ['RUB', '₽', 'Российский рубль', false],
                ['BYN', BYN_SIGN, 'Белорусский рубль', true],
                ['KZT', '₸', 'Казахстанский тенге', false],
              ] as const
            ).map(([code, sign, label, glyph]) => (
              <CurrencyOptionCard
                key={code}
                symbol={sign}
                label={label}
                glyphFont={glyph}
                selected={currency === code}
                onClick={() => setCurrency(code)}
              />
            ))}
          </div>
        )}
      </Both>

      <Both title="Кнопка наверх">{() => <ScrollDemo />}</Both>

      <Both title="Карусель">
        {() => (
          <AutoCarousel
            height={70}
            pages={['#DD1847', '#4CAF50', '#2196F3'].map((c, i) => (
              <div key={c} style={{ background: c, height: '100%', color: '#fff', padding: 8 }}>
                Баннер {i + 1}
              </div>
            ))}
          />
        )}
      </Both>

      <Both title="Даты">
        {() => (
          <div style={{ fontSize: 13 }}>
            <div>{formatRelativeDate(new Date().toISOString())}</div>
            <div>{formatRelativeDate(twoDaysAgo)}</div>
            <div>{formatShortDate('2024-03-05T10:00:00')}</div>
          </div>
        )}
      </Both>

      {MapTileLayer.available ? (
        <Both title="Карта">
          {(t) => <MapView center={[55.751, 37.618]} zoom={12} dark={t === 'dark'} style={{ height: 140 }} />}
        </Both>
      ) : null}
    </div>
  );
}

/**
 * Takes over the whole page: it sets the document title and the root's height, and creates a React
 * root on the element. Call it once per element, since React expects a single root for a
 * container.
 */
export function mountComponentGallery(root: HTMLElement): void {
  // Must run before the first Ionic component renders. The fixed `md` mode gives the same Material
  // look on every platform.
  setupIonicReact({ mode: 'md' });
  document.title = 'В-Мора — компоненты';
  // Percentage heights inside need a parent with a height; without this the gallery's own 100%
  // would have nothing to resolve against.
  root.style.height = '100%';
  // Started but not awaited, so the first render does not wait for the loader.
  void initImageLoader();
  // In development `StrictMode` runs effects, cleans them up and runs them again on mount, so the
  // components shown here must survive that cycle.
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}

export default Gallery;
