/*
 * Checks that the DecimalPipe from PipesModule follows the locale passed to transform, so 1234.5
 * reads 1.234,50 even when the app's own locale is en-US.
 */
import { DecimalPipe } from '@angular/common';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PipesModule } from './pipes.module';

describe('PipesModule number formatter', () => {
  it.each(['en-US', 'de'])('writes numbers the German way with the app locale %s', (appLocale) => {
    TestBed.configureTestingModule({ imports: [PipesModule], providers: [{ provide: LOCALE_ID, useValue: appLocale }] });
    const formatter = TestBed.inject(DecimalPipe);
    expect(formatter.transform(1234.5, '1.2-2', 'de')).toBe('1.234,50');
  });
});
