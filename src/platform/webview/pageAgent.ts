// The page agent's tags and the call that configures it; the script itself is agent/pageAgent.js, sent to
// the web view by agentScript.ts and served by the simulator's stand-in service (sim/lib/agent.js). This
// module imports nothing: the simulator's web app imports only the tags, and the simulator's server
// transpiles it on its own.
export const AGENT_TAG = '__tarnella:';
export const HELLO = AGENT_TAG + 'hello';

/** "native" with `key` null: the end-of-document safety net, which holds nothing secret. */
export type AgentTransport =
  | { transport: 'native'; key: string | null }
  | { transport: 'frame'; hostOrigin: string; userAgent?: string | null };

/**
 * The agent for one transport, from the text of agent/pageAgent.js; for "native" with a key, the script
 * must run at document start only.
 */
export function agentScriptOf(source: string, options: AgentTransport): string {
  // The function alone, without the file's comments and type definitions in front of it.
  const start = source.indexOf('function pageAgent(');
  if (start < 0) throw new Error('the page agent has no function pageAgent');
  const config = {
    tag: AGENT_TAG,
    hello: HELLO,
    transport: options.transport,
    key: options.transport === 'native' ? options.key : null,
    hostOrigin: options.transport === 'frame' ? options.hostOrigin : null,
    userAgent: options.transport === 'frame' ? (options.userAgent ?? null) : null,
  };
  return `(${source.slice(start)}\n)(${JSON.stringify(config)});\ntrue;`;
}
