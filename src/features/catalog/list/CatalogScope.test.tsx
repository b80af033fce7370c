/*
 * Renders one probe outside and one inside a `CatalogScope` and compares the providers they
 * receive, first while mounted and then after the unmount, to show that neither filter state nor
 * disposal leaks from the page to the app.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProvidersProvider } from '../../../app/providers';
import { createProviders } from '../../../boot/createProviders';
import type { CatalogProvider } from './CatalogProvider';
import { CatalogScope, useCatalog } from './CatalogScope';

describe('CatalogScope', () => {
  it('gives the page a fresh filter of its own, disposed when the page closes; the app-wide one is untouched', () => {
    const providers = createProviders(null);
    // Moves the app-wide sort off its default, so that `popular` in the scoped provider proves a
    // fresh instance and `price_asc` at the end proves this one was left alone.
    providers.catalog.setSort('price_asc');
    const seen = new Map<string, CatalogProvider>();
    function Probe({ name }: { name: string }) {
      seen.set(name, useCatalog());
      return null;
    }
    const view = render(
      <ProvidersProvider value={providers}>
        <Probe name="app" />
        <CatalogScope>
          <Probe name="page" />
        </CatalogScope>
      </ProvidersProvider>,
    );
    const appWide = seen.get('app')!;
    const scoped = seen.get('page')!;
    expect(scoped.isDisposed).toBe(false);
    expect(appWide).toBe(providers.catalog);
    expect(scoped).not.toBe(appWide);
    expect(scoped.sort).toBe('popular');
    scoped.setStock('all');
    expect(providers.catalog.stock).toBe('in_stock');
    view.unmount();
    expect(scoped.isDisposed).toBe(true);
    expect(providers.catalog.isDisposed).toBe(false);
    expect(providers.catalog.sort).toBe('price_asc');
  });
});
