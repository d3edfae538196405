/*
 * Lists an order's documents by section, and downloads and opens the one that is tapped. Creating
 * the tab starts the load through its base class; the result arrives in onListLoaded and goes on
 * to setItems, which fills the list, updates the counter and tells the parent. A tap takes a
 * separate path, with the file name and media type fixed before the download begins. One table of
 * kinds supplies both the icons and the media types.
 */
import {
  documentFileName,
  type Callbacks,
  type ErrorResponse,
  type Service,
  type ServiceDocument,
  type ServiceDocuments,
} from '../../api/index.ts';
import { AppContext, logUsage } from '../../context/index.ts';
import { Translate } from '../../i18n/index.ts';
import { DateUtils, round, type DateInput } from '../../ui/index.ts';
import { ItemList, Loader } from '../../widgets/index.ts';
import type { DetailsParent } from './detailsParent.ts';
import { OrderTabPage } from './orderTabPage.ts';
import './documents.css';

/**
 * Taken from the response type, so it follows any change to the shape of a section.
 */
type Section = ServiceDocuments['data'][number];

interface DocumentKind {
  icon: string;
  mime: string;
}

/**
 * Shared by several keys of KINDS, so DOC, DOCX and WORD get the same icon and media type.
 */
const WORD: DocumentKind = { icon: 'fas fa-file-word', mime: 'application/msword' };
const EXCEL: DocumentKind = { icon: 'fas fa-file-excel', mime: 'application/vnd.ms-excel' };
const image = (mime: string): DocumentKind => ({ icon: 'fas fa-file-image', mime });

/**
 * Keys must be upper case, because kindOf upper-cases the type before it looks here.
 */
const KINDS: Readonly<Record<string, DocumentKind>> = {
  DOC: WORD,
  DOCX: WORD,
  WORD,
  PDF: { icon: 'fas fa-file-pdf', mime: 'application/pdf' },
  XLSM: EXCEL,
  XLSX: EXCEL,
  XLS: EXCEL,
  EXCEL,
  XML: { icon: 'fas fa-file-excel', mime: 'application/xml' },
  JPG: image('image/jpeg'),
  JPEG: image('image/jpeg'),
  PNG: image('image/png'),
  BMP: image('image/bmp'),
  GIF: image('image/gif'),
};
/**
 * For types outside the table, and for documents without a type.
 */
const OTHER: DocumentKind = { icon: 'fas fa-file', mime: 'application/octet-stream' };

/**
 * 'pdf' becomes 'PDF' and finds its entry; 'TXT' has none and gets OTHER, as does a type that is
 * not text. The result is never undefined, so callers can read icon and mime directly.
 */
function kindOf(type: unknown): DocumentKind {
  const key = typeof type === 'string' ? type.toUpperCase() : '';
  return Object.hasOwn(KINDS, key) ? KINDS[key]! : OTHER;
}

// Titles and descriptions come shaped as markup without tags ("&amp;" for "&"): bound as markup, so that
// they read as the hub wrote them.
const TEMPLATE = `<div class="documents touch-scroll">
  <div class="documents-sections" [directive]="listCtrl">
    <section class="card documents-section" [foreach]="listCtrl._renderItems as section">
      <h2 class="documents-section-title order-data" [innerhtml]="section.title"></h2>
      <p class="documents-none" [if]="!section.items.length">{{ text('NoDocumentsInSection') }}</p>
      <ul class="list documents-list" [if]="section.items.length">
        <li class="documents-entry" [foreach]="section.items as document"><button type="button"
          class="list-item tappable documents-item" onclick="onItemClicked(document)">
          <span class="documents-type"><i [class]="typeToIcon(document.type)" aria-hidden="true"></i><span
            class="documents-type-word" [if]="document.type">{{ document.type }}</span></span>
          <span class="list-item-main">
            <span class="list-item-title documents-title order-data" [innerhtml]="document.title"></span>
            <span class="list-item-text documents-description order-data" [if]="document.description"
              [innerhtml]="document.description"></span>
            <span class="list-item-text documents-meta"><span class="documents-date" [if]="document.dateTime">{{
              toSmartDateTime(document.dateTime) }}</span><span class="documents-size" [if]="document.size">{{
              toKBSize(document.size) }}</span></span>
          </span>
        </button></li>
      </ul>
    </section>
  </div>
  <div class="banner documents-banner" role="status" [if]="isRefreshing"><i class="fas fa-spinner fa-spin"
    aria-hidden="true"></i><span>{{ text('Loading Documents ...') }}</span></div>
  <button type="button" class="banner banner-error documents-banner documents-error"
    [if]="!isRefreshing && errorMessage" onclick="onRefreshClicked()"><i class="fas fa-redo"
    aria-hidden="true"></i><span [innerhtml]="errorMessage"></span></button>
</div>`;

/** The order's documents by section; a tapped document is downloaded and opened with another app. */
export class DocumentsTab extends OrderTabPage<ServiceDocuments> {
  static override pageName = 'DocumentsTab';
  static override selector: string | null = 'subpage-documents';

  /**
   * The template loops over this list's _renderItems, so new sections have to go in through
   * setList.
   */
  listCtrl = new ItemList<Section>();

  constructor(item: Service, parent: DetailsParent) {
    super(item, parent);
    // Has to follow super: listCtrl is initialised only when super returns, and setItems needs it.
    this.onRefreshClicked();
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }

  /**
   * The base class supplies the id and the callbacks; only the choice of API call is made here.
   */
  protected request(id: number | string, ...callbacks: Callbacks<ServiceDocuments>): void {
    AppContext.API.getServiceDocuments(id, ...callbacks);
  }

  protected onListLoaded(documents: ServiceDocuments): void {
    this.setItems(documents);
  }

  setItems(documents: ServiceDocuments): void {
    // A successful load takes away the error banner of an earlier failed one.
    this.errorMessage = null;
    // A response without an array counts as an empty list, which gives a counter of 0, not null.
    const sections = Array.isArray(documents?.data) ? documents.data : [];
    this.listCtrl.setList(sections);
    // Sections with 2, 0 and 1 documents give 3; a section without items adds 0.
    this.counter = sections.reduce((total, section) => total + (section.items?.length ?? 0), 0);
    // Comes last, so that the parent finds the new counter when it updates.
    this.parent.update();
  }

  onItemClicked(document: ServiceDocument): void {
    // Kept in a local so that the completion callback can hide this loader once the download has
    // ended.
    const loader = Loader().show(Translate('Downloading file ...'));
    // Computed once, so that the saved file and the usage entry carry the same name.
    const fileName = documentFileName(document.title, document.type);
    // The type according to the list; the opener may still prefer the one the system knows for the
    // saved file.
    const mime = this.typeToMIME(document.type);
    AppContext.API.downloadDocument(
      document.url ?? '',
      fileName,
      (entry) => {
        logUsage('LOADFILE', fileName);
        void AppContext.CMN.openFile(entry.fullPath, mime);
      },
      (error: ErrorResponse) => AppContext.CMN.onAPIError(error),
      () => loader.hide(),
    );
  }

  typeToIcon(type: unknown): string {
    return kindOf(type).icon;
  }

  typeToMIME(type: unknown): string {
    return kindOf(type).mime;
  }

  toSmartDateTime(dateTime: DateInput): string | null {
    return dateTime ? DateUtils.smartFormat(dateTime) : null;
  }

  /** The hub gives sizes in bytes. */
  toKBSize(size: unknown): string {
    // toFixed pads what round leaves: 512 gives 0.5 and then '0.50KB'. The unit stays KB for large
    // files too, so 1048576 gives '1024.00KB'.
    return `${round(Number(size) / 1024, 2).toFixed(2)}KB`;
  }
}
