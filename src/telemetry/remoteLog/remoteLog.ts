import { jsonText } from '../post/jsonText.ts';
import { postForm, type FormPoster } from '../post/postForm.ts';

/** One entry as the remote log service receives it. */
export interface RemoteLogEntry {
  /** the JSON text of the value given */
  message: string;
  filename: string;
}

export const DEFAULT_LOG_NAME = 'KIVOApp';

/**
 * The remote log service: each entry is posted at once and forgotten. Secret fields of the value read
 * "***" in what is sent, whoever wrote the line.
 */
export class RemoteLog {
  constructor(
    public endpoint: string,
    private readonly post: FormPoster = postForm,
  ) {}

  RemoteLog(value: unknown, name: string = DEFAULT_LOG_NAME): void {
    if (!this.endpoint) return;
    const entry: RemoteLogEntry = { message: jsonText(value), filename: name };
    this.post(this.endpoint, { ...entry });
  }
}
