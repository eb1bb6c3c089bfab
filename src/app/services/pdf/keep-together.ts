// Items that must share a page, so that no page ends with a heading or a bar whose text is on the next one.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import { PAGE_MARGIN } from './frame';

/** The item named `first` goes onto the next page when the item named `last` does not start on its page. */
export interface KeptTogether {
  first: string;
  last: string;
}

/** Tops at or above this are a page's first line: moving such an item would only leave an empty page. */
const PAGE_TOP = PAGE_MARGIN + 1;

/** The document builder's page-break hook that keeps each group's first item with its last. */
export function keepTogether(groups: readonly KeptTogether[]): NonNullable<TDocumentDefinitions['pageBreakBefore']> {
  return (node, nodes) => {
    const group = groups.find(({ first }) => first === node.id);
    if (!group || node.startPosition.top <= PAGE_TOP) return false;
    return !nodes.getFollowingNodesOnPage().some((following) => following.id === group.last);
  };
}
