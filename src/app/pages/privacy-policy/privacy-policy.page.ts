/*
 * Holds the privacy policy address from the environment settings as a field the page's template
 * can bind.
 */
import { Component } from '@angular/core';

import { environment } from '../../../environments/environment';

@Component({
  selector: 'app-privacy-policy',
  templateUrl: 'privacy-policy.page.html',
  styleUrls: ['../legal.scss'],
  standalone: false,
})
export class PrivacyPolicyPage {
  privacyPolicyUrl: string = environment.privacyPolicyUrl;
}
