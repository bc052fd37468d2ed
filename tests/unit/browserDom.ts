// Two ways happy-dom differs from a browser, both of which the sanitiser library depends on:
// - its NodeIterator stops, or goes astray, once the node it stands on is removed, where a browser's
//   moves back to the node before it. The library removes nodes as it walks, so whatever follows the
//   first removed element would be left unsanitised;
// - the `nodeName` getter of `Node.prototype`, which the library reads so that markup cannot fake a
//   name, gives '' for every node, so every element would count as one it does not allow.

interface Place {
  node: Node;
  parent: Node | null;
  previous: Node | null;
  next: Node | null;
}

const inside = (node: Node | null, root: Node): boolean => {
  for (let n = node; n; n = n.parentNode) if (n === root) return true;
  return false;
};

const lastDescendant = (node: Node): Node => {
  let n = node;
  while (n.lastChild) n = n.lastChild;
  return n;
};

/** The first node after `node` and all it holds. */
function after(node: Node, root: Node): Node | null {
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling;
  return null;
}

const following = (node: Node, root: Node): Node | null => node.firstChild ?? after(node, root);

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  return node.previousSibling ? lastDescendant(node.previousSibling) : node.parentNode;
}

// The iterator keeps, for the node it last returned, where that node and each of its ancestors stood;
// when one of them has been taken out, it goes on from there as a browser's does.
class SpecNodeIterator {
  #places: Place[] = [];
  #reference: Node;
  #before = true;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.#reference = root;
  }

  get referenceNode(): Node {
    return this.#reference;
  }

  get pointerBeforeReferenceNode(): boolean {
    return this.#before;
  }

  nextNode(): Node | null {
    return this.#traverse(true);
  }

  previousNode(): Node | null {
    return this.#traverse(false);
  }

  detach(): void {}

  // Where the reference node would stand had the iterator seen the removal of its outermost
  // removed ancestor (or of itself), as a browser's iterator does.
  #recover(): void {
    if (inside(this.#reference, this.root)) return;
    const removed = this.#places.findLast((p) => p.node.parentNode !== p.parent);
    const parent = removed?.parent;
    if (!removed || !parent || !inside(parent, this.root)) return;
    const next = removed.next?.parentNode === parent ? removed.next : after(parent, this.root);
    if (this.#before && next) {
      this.#reference = next;
      return;
    }
    const previous = removed.previous?.parentNode === parent ? removed.previous : null;
    this.#reference = previous ? lastDescendant(previous) : parent;
    this.#before = false;
  }

  #accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
    if (!this.filter) return true;
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node);
    return verdict === 1; // FILTER_ACCEPT
  }

  #traverse(forward: boolean): Node | null {
    this.#recover();
    let node: Node | null = this.#reference;
    let before = this.#before;
    for (;;) {
      if (forward) {
        if (!before) node = following(node, this.root);
        else before = false;
      } else {
        if (before) node = preceding(node, this.root);
        else before = true;
      }
      if (!node || !inside(node, this.root)) return null;
      if (this.#accepts(node)) break;
    }
    this.#reference = node;
    this.#before = before;
    this.#places = [];
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode)
      this.#places.push({ node: n, parent: n.parentNode, previous: n.previousSibling, next: n.nextSibling });
    return node;
  }
}

function installNodeIterator(): void {
  // The prototype the page's documents take it from: happy-dom's own, not the global `Document`.
  let owner: object | null = document;
  while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
  if (!owner) return;
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      return new SpecNodeIterator(root, whatToShow, filter);
    },
  });
}

// The base getter gives the name of the node's own kind, as the overriding getters below it do.
function installNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  if (!base?.get) return;
  Object.defineProperty(Node.prototype, 'nodeName', {
    ...base,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
        if (own) return own.call(this);
      }
      return base.get!.call(this);
    },
  });
}

/** Makes the unit tests' documents walk and name nodes as a browser's do. */
export function likeABrowser(): void {
  if (typeof document === 'undefined') return;
  installNodeIterator();
  installNodeName();
}
