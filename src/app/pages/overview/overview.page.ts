import { Component, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { flask, scale } from 'ionicons/icons';

import { StorageService } from '../../services/store/storage.service';

/** Tab container of the two history lists; the tab bar shows only in science mode. */
@Component({
  selector: 'app-overview',
  templateUrl: './overview.page.html',
  standalone: false,
})
export class OverviewPage implements OnInit {
  scienceModeActive = false;

  constructor(private readonly _storage: StorageService) {
    addIcons({ flask, scale });
  }

  async ngOnInit(): Promise<void> {
    try {
      this.scienceModeActive = (await this._storage.Get('sm-active')) === true;
    } catch (error) {
      console.error('Overview: reading the science mode failed', error);
    }
  }
}
