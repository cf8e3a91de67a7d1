import { Window } from 'happy-dom';
import type { WindowLike } from 'dompurify';

/**
 * A happy-dom window that DOMPurify can work with, for sanitising in Node tests. Two happy-dom behaviours differ
 * from browsers in ways that matter to DOMPurify, and are bridged here:
 * - DOMPurify reads `nodeName` through `Node.prototype`'s getter, which in happy-dom answers "" for every node
 *   (the subclasses override it); the bridge dispatches to the node's own getter.
 * - happy-dom's NodeIterator loses its place when the node it stands on is removed, so everything after the
 *   first removed element would go unchecked; the bridge iterator resumes from the node before the removed one,
 *   as the DOM standard's iterator does.
 * Browsers and web views use the real window; this module is imported by tests only.
 */
export interface HtmlTestWindow {
  window: WindowLike;
  close(): Promise<void>;
}

type DomNode = {
  nodeType: number;
  nodeName: string;
  parentNode: DomNode | null;
  firstChild: DomNode | null;
  lastChild: DomNode | null;
  nextSibling: DomNode | null;
  previousSibling: DomNode | null;
  contains(other: DomNode): boolean;
};

type Filter = ((n: DomNode) => number) | { acceptNode(n: DomNode): number } | null;

class StableNodeIterator {
  private reference: DomNode | null = null;
  private before: DomNode | null = null;

  constructor(
    readonly root: DomNode,
    readonly whatToShow: number,
    readonly filter: Filter,
  ) {}

  nextNode(): DomNode | null {
    for (;;) {
      const next = this.advance();
      if (!next) return null;
      this.before = this.previousOf(next);
      this.reference = next;
      if (this.accepts(next)) return next;
    }
  }

  private advance(): DomNode | null {
    if (!this.reference) return this.root;
    if (this.attached(this.reference)) return this.following(this.reference);
    // The current node was removed: carry on after the node that preceded it in document order, which reaches
    // whatever now stands where the removed node was (DOMPurify puts an element's kept content there).
    if (this.before && this.attached(this.before)) return this.following(this.before);
    return null;
  }

  private previousOf(n: DomNode): DomNode | null {
    if (n === this.root) return null;
    let p = n.previousSibling;
    if (!p) return n.parentNode;
    while (p.lastChild) p = p.lastChild;
    return p;
  }

  private following(n: DomNode): DomNode | null {
    if (n.firstChild) return n.firstChild;
    let cur: DomNode | null = n;
    while (cur && cur !== this.root) {
      if (cur.nextSibling) return cur.nextSibling;
      cur = cur.parentNode;
    }
    return null;
  }

  private attached(n: DomNode): boolean {
    return n === this.root || this.root.contains(n);
  }

  private accepts(n: DomNode): boolean {
    if (!(this.whatToShow & (1 << (n.nodeType - 1)))) return false;
    if (!this.filter) return true;
    const verdict = typeof this.filter === 'function' ? this.filter(n) : this.filter.acceptNode(n);
    return verdict === 1;
  }
}

export function htmlTestWindow(): HtmlTestWindow {
  const win = new Window();
  const w = win as unknown as Record<string, any>;

  const NodeBridge = function NodeBridge() {} as unknown as { prototype: object };
  NodeBridge.prototype = Object.create(w.Node.prototype, {
    nodeName: {
      get(this: { nodeName: string }) {
        return this.nodeName;
      },
    },
  });

  const createNodeIterator = (root: DomNode, whatToShow = 0xffffffff, filter: Filter = null) =>
    new StableNodeIterator(root, whatToShow, filter);
  const realDocument = w.document;
  const document: object = new Proxy(realDocument, {
    get(target, prop) {
      if (prop === 'createNodeIterator') return createNodeIterator;
      const v = Reflect.get(target, prop, target);
      if (typeof v !== 'function') return v;
      // DOMPurify calls document methods on other documents too (`getElementsByTagName.call(doc, ...)`).
      return function (this: unknown, ...args: unknown[]) {
        return v.apply(this === document || this === undefined ? target : this, args);
      };
    },
  });

  const like: Record<string, unknown> = { document, Node: NodeBridge };
  // HTMLTemplateElement is left out on purpose: with it DOMPurify would switch to the template's own document
  // and so to happy-dom's iterator.
  for (const k of ['DocumentFragment', 'Element', 'NodeFilter', 'NamedNodeMap', 'HTMLFormElement', 'DOMParser']) {
    like[k] = w[k];
  }
  return { window: like as unknown as WindowLike, close: () => win.happyDOM.close() };
}
