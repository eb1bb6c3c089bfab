import { Pipe, PipeTransform } from '@angular/core';

/** Reverses a list in place and hands back the same list; anything else passes through. */
@Pipe({ name: 'reverse', standalone: false })
export class ReversePipe implements PipeTransform {
  transform<T>(value: T): T {
    return Array.isArray(value) ? (value.reverse() as T) : value;
  }
}
