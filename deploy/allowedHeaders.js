// njs header filter (js_header_filter) that passes back from an upstream only the headers that
// describe the body, whatever else the upstream sends. It runs before nginx's own header filters,
// so what nginx adds afterwards (add_header, gzip, Date, Server) stays, and gunzip still sees the
// encoding it unpacks.

/** Lower-case names of the upstream headers an answer keeps. */
const ALLOWED = ['content-type', 'content-length', 'content-encoding'];

function keepAllowedHeaders(r) {
  const names = Object.keys(r.headersOut);
  for (let i = 0; i < names.length; i++) {
    if (ALLOWED.indexOf(names[i].toLowerCase()) < 0) delete r.headersOut[names[i]];
  }
}

export default { keepAllowedHeaders };
