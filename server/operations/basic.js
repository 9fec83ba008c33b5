// "/velqo-basic-operations": the version check.

// The reply record's keys, in order; the fixture rows also carry clientType, which is not sent.
export const UPDATE_BEAN_KEYS = [
  'appUrl',
  'channelCode',
  'channelId',
  'channelName',
  'created',
  'description',
  'downloadChannel',
  'forceUpgrade',
  'hintUpgrade',
  'id',
  'updated',
  'versionId',
  'buildVersion',
];

function toUpdateBean(record, origin) {
  const bean = Object.fromEntries(UPDATE_BEAN_KEYS.map((key) => [key, record[key]]));
  // Fixtures name packages by path so the address follows whatever port the stand-in got.
  if (bean.appUrl.startsWith('/')) bean.appUrl = origin + bean.appUrl;
  return bean;
}

export default [
  {
    method: 'POST',
    path: '/velqo-basic-operations/api/version/channel/client/1.0',
    session: 'optional',
    // The app asks for its own channel and client type only; anything else is a client fault.
    body: { keys: { channelCode: '="xiaomi"', clientType: '="ANDROID"' }, exact: true, ordered: true },
    handler: ({ body, state, origin, ok }) =>
      ok(
        state.versions
          .filter((v) => v.channelCode === body.channelCode && v.clientType === body.clientType)
          .sort((a, b) => b.buildVersion - a.buildVersion)
          .map((v) => toUpdateBean(v, origin)),
      ),
  },
];
