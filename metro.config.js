// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// msw needs graphql only for GraphQL handlers, which the fake backend has none
// of; on the web Metro would put it into the chunk that every page loads.
const EMPTY_ON_WEB = ['graphql'];

// The bench tells a package's share of a build by building without it
// (scripts/bench.mjs sets this to a comma-separated list; never set otherwise).
const LEFT_OUT = (process.env.KESTPOD_BENCH_LEAVE_OUT ?? '').split(',').filter(Boolean);

const isPackage = (request, name) => request === name || request.startsWith(`${name}/`);

const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const empty = (platform === 'web' ? EMPTY_ON_WEB : []).concat(LEFT_OUT);
  if (empty.some((name) => isPackage(moduleName, name))) return { type: 'empty' };
  return (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
