import { ItemList } from '../../widgets/index.ts';

/**
 * One order of a list: number and status, appointment, subject, party and address; with `messages`,
 * its messages and the buttons to answer them. Hub texts are bound as text; the comments and their
 * authors' names, which the shaped copy holds as markup without tags ("&amp;" for "&"), as markup.
 * The owner provides the formatting helpers and `onAddNoteClicked`. The number is a button, so that
 * the keyboard reaches the entry: its click is the entry's.
 */
export function orderEntryTemplate(list: string, messages: boolean): string {
  const notes = messages
    ? `<div class="order-notes" [if]="item.messages && item.messages.length">
      <div class="order-note" [foreach]="item.messages as message">
        <div class="order-note-by" [if]="isMessagesGroup()"><span class="order-data" [innerhtml]="message.displayName"></span>
          {{ text('on') }} {{ frmtDate(message.dateTime) }}</div>
        <div class="order-note-text order-data" [if]="message.comment"
          [innerhtml]="escapeNote(message, !isMessagesGroup())"></div>
        <button type="button" class="btn btn-secondary btn-sm btn-pill order-note-button order-reply"
          onclick="onAddNoteClicked($event, item)"><i class="fas fa-reply" aria-hidden="true"></i>
          {{ text('Reply') }}</button>
      </div>
    </div>
    <button type="button" class="btn btn-secondary btn-sm btn-pill order-note-button order-add-comment"
      [if]="!item.messages || !item.messages.length" onclick="onAddNoteClicked($event, item)"><i
      class="far fa-comment" aria-hidden="true"></i> {{ text('Add Comment') }}</button>`
    : '';
  return `<div class="card card-tappable order-entry" ${ItemList.iterator(list)}
    [attribute]="{order: item.service_id}">
    <div class="order-entry-head">
      <button type="button" class="order-number order-open order-data">#{{ item.service_id }}</button>
      <span class="chip order-status">{{ getStatusByName(item.statusType) }}</span>
    </div>
    <p class="meta order-appointment order-data" [if]="item.appointmentInfo && item.appointmentInfo.dateTime"><i
      class="far fa-clock" aria-hidden="true"></i><span>{{ frmtDate(item.appointmentInfo.dateTime) }}</span></p>
    <p class="meta order-subject order-data" [if]="item.subjectInfo && item.subjectInfo.name"><i class="fas fa-user"
      aria-hidden="true"></i><span>{{ frmtSubjName(item.subjectInfo.name) }}</span></p>
    <p class="meta order-party order-data" [if]="item.partyInfo && item.partyInfo.name"><i class="fas fa-university"
      aria-hidden="true"></i><span>{{ shortenPartyName(item.partyInfo.name) }}</span></p>
    <p class="meta order-address order-data" [if]="item.propertyAddress"><i class="fas fa-map-marker-alt"
      aria-hidden="true"></i><span>{{ item.propertyAddress.fullAddress }}</span></p>
    ${notes}
  </div>`;
}

/** The status filter: a drop-down of the statuses in the list, and a clear button while one is chosen. */
export function statusFilterTemplate(valueKey: 'name' | 'id'): string {
  return `<div class="orders-filter" [if]="filterItems.length > 1">
    <i class="fas fa-filter orders-filter-icon" aria-hidden="true"></i>
    <select class="orders-filter-select" bind="status_filter" onchange="filterChanged()"
      [ariaLabel]="text('Filter by Status ...')">
      <option value="">{{ text('Filter by Status ...') }}</option>
      <option [foreach]="filterItems" [value]="item.${valueKey}">{{ item.title }}</option>
    </select>
    <button type="button" class="icon-button orders-filter-clear" [if]="status_filter" onclick="filterReset()"
      [ariaLabel]="text('Clear')"><i class="fas fa-times-circle" aria-hidden="true"></i></button>
  </div>`;
}
