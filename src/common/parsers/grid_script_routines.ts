// Routines of the scripts that read a timetable out of a system's HTML pages (grids, rows,
// frames, fetched pages), as JavaScript texts for `composeScript`, beside the common ones of
// script_routines.ts. Markup the scripts take apart is parsed into an inert document (no
// browsing context: nothing in it loads or runs), and only same-origin http(s) addresses are ever
// fetched with the page's cookies.

/**
 * Text helpers over an inert document:
 * `__kbFragment(html)` a detached element holding the markup; `__kbHtmlText(html)` its text with
 * line breaks as line feeds; `__kbClean(text)` blanks (no-break and wide ones too) collapsed and
 * trimmed; `__kbTextOf(node)` a node's cleaned text; `__kbHalfBrackets(text)` full-width round
 * brackets as ASCII ones.
 */
export const TEXT_ROUTINE = String.raw`
var __kbInertDoc = null;
function __kbFragment(html) {
  if (!__kbInertDoc) __kbInertDoc = document.implementation.createHTMLDocument('');
  var box = __kbInertDoc.createElement('div');
  box.innerHTML = html === undefined || html === null ? '' : String(html);
  return box;
}
function __kbHtmlText(html) {
  return __kbFragment(String(html === undefined || html === null ? '' : html).replace(/<br\s*\/?>/gi, '\n')).textContent || '';
}
function __kbClean(text) {
  return String(text === undefined || text === null ? '' : text).replace(/[\s\u00a0\u3000]+/g, ' ').trim();
}
function __kbTextOf(node) { return node ? __kbClean(node.textContent) : ''; }
function __kbHalfBrackets(text) { return String(text).replace(/（/g, '(').replace(/）/g, ')'); }`;

/**
 * `__kbWeekRange(from, to, parity)`: the weeks from..to ('odd' or 'even' keeps only those); a
 * range longer than 100 weeks stops there, so a garbled number cannot stall the page.
 */
export const WEEK_ROUTINE = `
function __kbWeekRange(from, to, parity) {
  var weeks = [];
  if (isNaN(from) || isNaN(to)) return weeks;
  for (var w = from; w <= to && w < from + 100; w++) {
    if (parity === 'odd' && w % 2 === 0) continue;
    if (parity === 'even' && w % 2 === 1) continue;
    weeks.push(w);
  }
  return weeks;
}`;

/**
 * `__kbFrameDocs(doc, maxDepth)`: the readable documents of the `iframe` and `frame` elements
 * below a document, depth-first to `maxDepth` levels, each {doc, win, el, depth}; frames of
 * another origin are passed over.
 */
export const FRAME_ROUTINE = `
function __kbFrameDocs(doc, maxDepth) {
  var out = [];
  var walk = function (d, depth) {
    if (depth > maxDepth) return;
    var elements = d.querySelectorAll('iframe, frame');
    for (var i = 0; i < elements.length; i++) {
      var child = null;
      var win = null;
      try {
        child = elements[i].contentDocument;
        win = elements[i].contentWindow;
      } catch (e) {
        child = null;
      }
      if (!child || !child.documentElement) continue;
      out.push({ doc: child, win: win, el: elements[i], depth: depth });
      walk(child, depth + 1);
    }
  };
  walk(doc, 1);
  return out;
}`;

/**
 * `__kbSameOriginUrl(address, base)`: the address resolved against `base` (else the page) when it
 * is http(s) on the page's own origin, else null.
 */
export const SAME_ORIGIN_ROUTINE = `
function __kbSameOriginUrl(address, base) {
  try {
    var url = new URL(String(address), base || location.href);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === location.origin) return url.href;
  } catch (e) { /* not an address */ }
  return null;
}`;

/**
 * `__kbFetchPage(address, timeoutMs)` (with SAME_ORIGIN_ROUTINE): GET with the page's cookies →
 * {text, url, doc} with the answer parsed by DOMParser (which runs nothing), or null for another
 * origin, a failed status, an empty body, a time-out or a network failure.
 */
export const FETCH_PAGE_ROUTINE = `
function __kbFetchPage(address, timeoutMs) {
  var target = __kbSameOriginUrl(address);
  if (!target) return Promise.resolve(null);
  var controller = typeof AbortController === 'function' ? new AbortController() : null;
  var timer = controller ? setTimeout(function () { controller.abort(); }, timeoutMs) : null;
  return fetch(target, { credentials: 'same-origin', signal: controller ? controller.signal : undefined })
    .then(function (response) {
      if (!response.ok) return null;
      return response.text().then(function (text) {
        if (!text) return null;
        var url = response.url || target;
        return { text: text, url: url, doc: new DOMParser().parseFromString(text, 'text/html') };
      });
    })
    .catch(function () { return null; })
    .then(function (page) {
      if (timer !== null) clearTimeout(timer);
      return page;
    });
}`;

/**
 * `__kbJoinSections(courses, keyOf)`: courses of one key (which must hold the weeks) sorted by
 * start; one that starts at or before the current end + 1 extends it, a gap starts a new one.
 */
export const JOIN_SECTIONS_ROUTINE = `
function __kbJoinSections(courses, keyOf) {
  var groups = {};
  var order = [];
  for (var i = 0; i < courses.length; i++) {
    var key = keyOf(courses[i]);
    if (!groups[key]) { groups[key] = []; order.push(key); }
    groups[key].push(courses[i]);
  }
  var out = [];
  for (var g = 0; g < order.length; g++) {
    var list = groups[order[g]].slice().sort(function (a, b) { return a.startSection - b.startSection; });
    var current = null;
    for (var j = 0; j < list.length; j++) {
      var c = list[j];
      if (current && c.startSection <= current.endSection + 1) {
        if (c.endSection > current.endSection) current.endSection = c.endSection;
        continue;
      }
      current = {};
      for (var k in c) if (Object.prototype.hasOwnProperty.call(c, k)) current[k] = c[k];
      out.push(current);
    }
  }
  return out;
}`;

/**
 * `__kbRows(tableOrSection)`: its own rows in order (those of nested tables left out);
 * `__kbCells(row)`: its own `td` and `th` cells.
 */
export const TABLE_ROUTINE = `
function __kbRows(node) {
  var out = [];
  var children = node.children;
  for (var i = 0; i < children.length; i++) {
    var tag = children[i].tagName;
    if (tag === 'TR') out.push(children[i]);
    else if (tag === 'THEAD' || tag === 'TBODY' || tag === 'TFOOT') out = out.concat(__kbRows(children[i]));
  }
  return out;
}
function __kbCells(row) {
  var out = [];
  for (var i = 0; i < row.children.length; i++) {
    var tag = row.children[i].tagName;
    if (tag === 'TD' || tag === 'TH') out.push(row.children[i]);
  }
  return out;
}`;
