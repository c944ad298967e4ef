// njs header filter (js_header_filter) that passes back from an upstream only the headers that
// describe the body, whatever else the upstream sends. It runs before nginx's own header filters,
// so what nginx adds afterwards (add_header, gzip, Date, Server) stays, and gunzip still sees the
// encoding it unpacks.

/** Lower-case names of the upstream headers an answer keeps. */
const ALLOWED = ['content-type', 'content-length', 'content-encoding'];

/** @param {{ headersOut: Record<string, unknown> }} r the request, in njs */
function keepAllowedHeaders(r) {
  Object.keys(r.headersOut).forEach((name) => {
    if (ALLOWED.indexOf(name.toLowerCase()) < 0) delete r.headersOut[name];
  });
}

export default { keepAllowedHeaders };
