import { describe, expect, it } from 'vitest';
import { DeliveryZone } from './DeliveryZone';

describe('the address a courier gets', () => {
  it.each([
    // a zone place named: taken as typed, whatever town is chosen
    ['ОЗЕРЯНСК, ул. Мира', 'Казань', 'ОЗЕРЯНСК, ул. Мира'],
    ['  д Лесовка, Садовая, 3 ', '', 'д Лесовка, Садовая, 3'],
    // no settlement named: the chosen town's, when it is in the zone
    ['ул. Набережная, 5', 'Озерянск', 'г Озерянск, ул. Набережная, 5'],
    ['Мира 5', 'Дубравино', 'Дубравино, Мира 5'],
    ['пр-т Победы, д. 12, кв. 4', 'озерянск', 'г Озерянск, пр-т Победы, д. 12, кв. 4'],
    ['ул. Набережная, 5', 'Казань', null],
    ['ул. Набережная, 5', '', null],
    // another settlement named: outside, whatever town is chosen
    ['г Москва, ул Тверская, д 7', 'Озерянск', null],
    ['г.Казань, Баумана 5', 'Озерянск', null],
    ['пос. Лесной, ул. Мира, 1', 'Озерянск', null],
    ['Москва, Тверская', 'Озерянск', null],
    ['', 'Озерянск', null],
  ])('%j in the chosen town %j: %j', (text, town, expected) => {
    expect(DeliveryZone.addressIn(text, town)).toBe(expected);
  });
});
