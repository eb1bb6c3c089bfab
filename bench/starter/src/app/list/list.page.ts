/*
 * Shows five fixed items under a header; with `standalone: false` the page takes its `ion-`
 * elements from the module that declares it, not from imports here.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-list',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>List</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item><ion-label>{{ item }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  standalone: false,
})
export class ListPage {
  readonly items = ['Item 1', 'Item 2', 'Item 3', 'Item 4', 'Item 5'];
}
