/** Registered by the tab shell's test registration; it has nothing of its own. */
export class TestController {}
