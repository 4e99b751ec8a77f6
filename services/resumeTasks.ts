// Work that the app runs when it has started and each time it becomes active again (unsent saves).
type ResumeTask = () => void;

const tasks = new Set<ResumeTask>();
let started = false;

/** Adds a task; one added after start-up has run runs at once as well. */
export function addResumeTask(task: ResumeTask): void {
  tasks.add(task);
  if (started) runTask(task);
}

function runTask(task: ResumeTask): void {
  try {
    task();
  } catch (error) {
    console.warn('A resume task failed.', error);
  }
}

/** Runs every task; start-up calls it once the device store is loaded, and again on each return to the app. */
export function runResumeTasks(): void {
  started = true;
  for (const task of [...tasks]) runTask(task);
}
