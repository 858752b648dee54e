// @ts-check
'use strict';
const net = require('net');

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

// Splits a Host header (or an origin's host part) into a lower-case name, IPv6 kept in brackets, and a port.
/**
 * @param {unknown} text
 * @returns {{ name: string, port: number } | null}
 */
function parseHost(text) {
  if (typeof text !== 'string') return null;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]\s/]+)(?::(\d{1,5}))?$/i.exec(text);
  if (!m) return null;
  return { name: /** @type {string} */ (m[1]).toLowerCase(), port: m[2] === undefined ? 80 : Number(m[2]) };
}

/** @param {string} host */
const bracketed = (host) => (net.isIPv6(host) ? `[${host}]` : host);
/** @param {string} name */
const isIpLiteral = (name) => net.isIP(name.replace(/^\[|\]$/g, '')) !== 0;

// A Host header names this listener when it is a loopback name, an IP address (what a phone on the same
// network types) or the host the simulator was started with, with this listener's port. Any other name is a
// page that had its own domain point here (DNS rebinding), and is not served.
/**
 * @param {string | undefined} header
 * @param {number | null | undefined} port
 * @param {string | null | undefined} configuredHost
 */
function hostAllowed(header, port, configuredHost) {
  const host = parseHost(header);
  if (!host || host.port !== port) return false;
  if (LOOPBACK_NAMES.includes(host.name) || isIpLiteral(host.name)) return true;
  return !!configuredHost && bracketed(configuredHost).toLowerCase() === host.name;
}

// The host part of an http origin; null for "null", other schemes and anything malformed.
/** @param {unknown} origin */
function originHost(origin) {
  const m = typeof origin === 'string' ? /^http:\/\/([^/]+)$/i.exec(origin) : null;
  return m ? parseHost(m[1]) : null;
}

module.exports = { parseHost, hostAllowed, originHost };
