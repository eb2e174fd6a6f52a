/**
 * Plain-HTTP access for the phone builds. Android release builds refuse cleartext, yet an
 * appliance's access point only speaks plain HTTP, so release builds get a network security
 * config that allows cleartext to the access point (and to any plain-HTTP root the build was
 * configured with) and to nothing else. Debug builds (the development client) talk to Metro
 * and the development world on the computer, whose address is only known at run time, so
 * they allow cleartext everywhere.
 *
 * iOS keeps App Transport Security on and only allows local networking, which covers the
 * access point's IP address and a world on the local network.
 */
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const ACCESS_POINT_DEFAULT = 'http://192.168.4.1';
const WORLD_DEFAULT = 'http://127.0.0.1:8787';
const CONFIG_NAME = 'network_security_config';

function text(value) {
  const t = typeof value === 'string' ? value.trim() : '';
  return t || undefined;
}

function plainHost(url) {
  const m = /^(http|ws):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(url ?? '');
  if (!m) return undefined;
  return m[2].replace(/^\[|\]$/g, '').toLowerCase();
}

/**
 * The hosts the app reaches over plain HTTP or WebSocket, worked out from the same build
 * variables and defaults the app's settings read.
 */
function cleartextHosts(env = process.env) {
  const root = text(env.EXPO_PUBLIC_HTTP_ROOT) ?? WORLD_DEFAULT;
  const roots = [
    text(env.EXPO_PUBLIC_AP_ROOT) ?? ACCESS_POINT_DEFAULT,
    root,
    text(env.EXPO_PUBLIC_HTTP_COOK_ROOT),
    text(env.EXPO_PUBLIC_RECIPE_PICTURE_ROOT),
    text(env.EXPO_PUBLIC_HTTP_DEBUG_ROOT),
    text(env.EXPO_PUBLIC_PUSH_ROOT) ?? root,
    text(env.EXPO_PUBLIC_POLICY_ROOT),
    text(env.EXPO_PUBLIC_MAKER_SITE),
    text(env.EXPO_PUBLIC_WEATHER_ROOT),
  ];
  const hosts = [];
  for (const r of roots) {
    const host = plainHost(r);
    if (host && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

function escapeXml(s) {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function releaseConfigXml(hosts) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length
      ? ['  <domain-config cleartextTrafficPermitted="true">', domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

function debugConfigXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeConfig(projectRoot, sourceSet, xml) {
  const dir = path.join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), xml);
}

const withNetworkSecurity = (config, options = {}) => {
  const hosts = options.hosts ?? cleartextHosts();

  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    delete app.$['android:usesCleartextTraffic'];
    return cfg;
  });

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const root = cfg.modRequest.projectRoot;
      writeConfig(root, 'main', releaseConfigXml(hosts));
      // Resources of a build type's source set replace the main ones in that build type.
      for (const debugSet of ['debug', 'debugOptimized'])
        writeConfig(root, debugSet, debugConfigXml());
      return cfg;
    },
  ]);

  config = withInfoPlist(config, (cfg) => {
    const ats = { ...(cfg.modResults.NSAppTransportSecurity ?? {}) };
    ats.NSAllowsArbitraryLoads = false;
    ats.NSAllowsLocalNetworking = true;
    cfg.modResults.NSAppTransportSecurity = ats;
    return cfg;
  });

  return config;
};

module.exports = withNetworkSecurity;
module.exports.cleartextHosts = cleartextHosts;
module.exports.releaseConfigXml = releaseConfigXml;
