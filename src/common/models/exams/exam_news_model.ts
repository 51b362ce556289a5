// One item of the exam authority's news list, as scraped from its list page.

export class ExamNewsModel {
  /** Headline, trimmed; shown as plain text. */
  readonly title: string;
  /** Absolute address of the article. */
  readonly url: string;
  /** Publication date as the site prints it, trimmed. */
  readonly date: string;

  constructor(f: { title: string; url: string; date: string }) {
    this.title = f.title;
    this.url = f.url;
    this.date = f.date;
  }

  /**
   * Makes the link absolute on the news site's root: "/x" becomes root + "/x", an "http…" link
   * stays, any other becomes root + "/" + link. The link itself is not trimmed.
   */
  static fromParsed(date: string, title: string, link: string, siteRoot: string): ExamNewsModel {
    const root = siteRoot.replace(/\/+$/, '');
    const url = link.startsWith('/') ? `${root}${link}` : link.startsWith('http') ? link : `${root}/${link}`;
    return new ExamNewsModel({ title: title.trim(), url, date: date.trim() });
  }

  toString(): string {
    return `ExamNewsModel(title: ${this.title}, url: ${this.url}, date: ${this.date})`;
  }
}
