// Every API operation, one module per server area. Adding an operation is one entry in its area's
// table plus its handler:
//   {
//     method: 'POST' | 'GET',
//     path: '/velqo-…',                  // under "/plant_prod"
//     session: 'optional' | 'required',  // required: no valid token answers HTTP 401
//     body: 'none' | { keys: { name: kind, 'optionalName?': kind }, exact?, ordered? },
//     handler: (ctx) => envelope,        // ctx: body, query, headers, state, user, token, origin,
//   }                                    //      request, reply, ok, fail, violation(message)
// Kinds: 's', 'n', 'i' (integer), 'b', '[s]', 'object', 'any'. `exact` refuses other keys;
// `ordered` wants the keys present in the listed order. GET operations take no body.
// A multipart body is { multipart: { part: 'text' | 'file', 'optionalPart?': … } }, parts in that
// order. `headers: false` (GET only) drops the app headers and reads the token from ?token=.
import basic from './basic.js';
import care from './care.js';
import content from './content.js';
import feedback from './feedback.js';
import files from './files.js';
import plants from './plants.js';
import users from './users.js';

export const operations = [...basic, ...users, ...feedback, ...content, ...files, ...plants, ...care];
