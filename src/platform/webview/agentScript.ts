// The page agent as the phone's web view gets it. Only the phone imports this module: the script's text stays
// out of the web app's bundle.
import source from './agent/pageAgent.js';
import { agentScriptOf, type AgentTransport } from './pageAgent';

/** The agent for one transport; for "native" with a key, the script must run at document start only. */
export function agentScript(options: AgentTransport): string {
  return agentScriptOf(source, options);
}
