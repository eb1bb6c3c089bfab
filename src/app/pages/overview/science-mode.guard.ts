import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';

import { StorageService } from '../../services/store/storage.service';

/** The science-mode lists open only while science mode is on; otherwise the start screen opens. */
export const scienceModeGuard: CanActivateFn = async (): Promise<boolean | UrlTree> => {
  const router = inject(Router);
  try {
    if ((await inject(StorageService).Get('sm-active')) === true) return true;
  } catch (error) {
    console.error('Overview: reading the science mode failed', error);
  }
  return router.parseUrl('/');
};
