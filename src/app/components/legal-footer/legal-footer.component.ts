import { Component } from '@angular/core';

/** Maker's footer under the imprint and the privacy statement. */
@Component({
  selector: 'app-legal-footer',
  templateUrl: 'legal-footer.component.html',
  styleUrls: ['legal-footer.component.scss'],
})
export class LegalFooterComponent {}
