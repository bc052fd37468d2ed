// The shapes the demo server passes around: the handler context and modules, replies, database rows.
import type { Database } from 'better-sqlite3';
import type { IncomingMessage } from 'node:http';
import type { createLoginThrottle } from './throttle.js';

export type Db = Database;
export type Lang = 'it' | 'en' | 'de';
export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

/** What a reply carries to the wire; a handler may also give a JSON value, sent as such. */
export interface Reply {
  status: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export type Json =
  string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json | undefined };

/** What a handler knows of its request. */
export interface Ctx<P extends Persona | undefined = Persona | undefined> {
  db: Db;
  req: IncomingMessage;
  loginThrottle: LoginThrottle;
  /** The address's query. */
  query: URLSearchParams;
  /** The form fields of a POST; empty for other methods. */
  fields: URLSearchParams;
  /** The base of absolute addresses in replies, without a trailing slash. */
  baseUrl: string;
  /** The person the request's scope let in (see scope.js); nobody for what is open to anyone. */
  person: P;
}

export type Handler<P extends Persona | undefined = Persona | undefined> = (
  fields: URLSearchParams,
  ctx: Ctx<P>,
) => Reply | Json | Promise<Reply | Json>;

export type Scope = 'public' | 'own' | 'staff' | 'page' | 'local';

/** How a web page finds its person from its own fields, and the page it shows instead. */
export interface PageGuard {
  check: (params: URLSearchParams, ctx: Omit<Ctx, 'person'>) => Promise<Persona | undefined>;
  refuse: (params: URLSearchParams, why: 'negato' | 'origine') => Reply;
}

/** A data code, write code or route as registered: its scope and its handler. */
export type Declared =
  | { scope: 'public'; id?: string | undefined; handle: Handler<Persona | undefined> }
  | {
      scope: 'own' | 'staff';
      id: string;
      nobody: Json | undefined;
      handle: Handler<Persona>;
      form?: ((fields: URLSearchParams) => void) | undefined;
    }
  | ({ scope: 'page'; handle: Handler<Persona> } & PageGuard)
  | { scope: 'local'; handle: Handler<undefined> };

/** A loaded declaration, with the file that registered it. */
export type Entry = Declared & { file: string };

/** A module of handlers/: data codes, write codes and routes ("METHOD /path") it answers. */
export interface HandlerModule {
  data?: Record<number, Declared>;
  write?: Record<number, Declared>;
  routes?: Record<string, Declared>;
}

/** A seed module of seed/: fills a fresh database. */
export interface SeedModule {
  seed(db: Db, today: Date): void;
}

/** Text columns kept once per language: name_it, name_en, name_de. */
export type ByLang<Base extends string> = { [L in Lang as `${Base}_${L}`]: string };

export interface Persona {
  id: number;
  tipo_utente: 1 | 2 | 3;
  nome: string;
  cognome: string;
  email: string;
  codice: string | null;
  chalet: string;
  username: string | null;
  password_hash: string | null;
  img_profilo: string;
  lingua: string;
}

export interface Soggiorno {
  persona_id: number;
  data_inizio: string;
  data_fine: string;
  tipo: string;
  arrangiamento: string;
}

export interface Acquisto {
  id: number;
  persona_id: number;
  prepagato: 0 | 1;
  data: string;
  ora: string;
  sala: string;
  ordine_id: number | null;
}

export type MenuVoce = { id: number; tipo: number; prezzo_cent: number } & ByLang<'nome'>;

export interface Ordine {
  id: number;
  persona_id: number;
  tipo: number;
  giorno: string;
  ora: string;
  persone: number | null;
  prepagato: number | null;
  note: string;
  creato: string;
}

export type Messaggio = {
  id: number;
  persona_id: number;
  creato: string;
  schermata: string;
} & ByLang<'titolo'> &
  ByLang<'testo'>;

export type Evento = {
  id: number;
  tipo: 'evento' | 'tour' | 'servizio';
  img: string;
  ripetizione: 0 | 1 | 7;
  data_inizio: string | null;
  data_fine: string | null;
  ora_inizio: string;
  ora_fine: string;
  luogo_id: number | null;
  target_id: number | null;
  prezzo: string;
  special_event: number;
  social: string;
} & ByLang<'nome'> &
  ByLang<'breve'> &
  ByLang<'descrizione'> &
  ByLang<'ritrovo'>;

export type Attributo = { id: number; categoria: number; ordine: number } & ByLang<'nome'>;

export type Special = {
  id: number;
  tipo: 'ospite' | 'benvenuto';
  ordine: number;
  prezzo: string;
  img: string;
} & ByLang<'nome'> &
  ByLang<'descrizione'> &
  ByLang<'luogo'>;

export interface Coupon {
  id: number;
  chiave: string;
  special_id: number;
  persona_id: number;
  creato: string;
  usato: string | null;
  validato_da: number | null;
}

export type QrPagina = { id: number; chiave: string; ordine: number; img: string } & ByLang<'nome'> &
  ByLang<'descrizione'>;

export type Domanda = {
  survey_id: number;
  indice: number;
  tipo: 1 | 2 | 3 | 4;
  n_risposte: number;
} & ByLang<'domanda'> &
  ByLang<'risposte'>;

export type HelpDomanda = { id: number; topic_id: number; ordine: number } & ByLang<'nome'> &
  ByLang<'descrizione'>;

export interface SocialPost {
  id: number;
  provenienza: string;
  titolo: string;
  foto: string;
  data: string;
  autore: string;
}
