/*
 * Imprint page without logic of its own; the template supplies its content.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-imprint',
  templateUrl: 'imprint.page.html',
  styleUrls: ['../legal.scss'],
  standalone: false,
})
export class ImprintPage {}
