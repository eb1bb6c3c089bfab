/*
 * Loading page without logic or styles of its own, only a template.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-loading',
  templateUrl: 'loading.page.html',
  standalone: false,
})
export class LoadingPage {}
