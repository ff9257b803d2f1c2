// The floor the benchmark holds the module against: the least a React page can do for the same job.
// The same search (floorSearch.ts) and a plain list of titles. Anything the module spends beyond
// this is its own cost or its look's; the same-cards floor (bench/cards/) tells the two apart.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { initialQuery, useFirstPage } from "../floorSearch";

function App() {
  const [query, setQuery] = useState(initialQuery);
  const hits = useFirstPage(query);
  return (
    <main>
      <input type="search" aria-label="Search" value={query} onChange={(event) => setQuery(event.target.value)} />
      <ul>
        {hits.map((hit) => (typeof hit.title === "string" && hit.title !== "" ? <li key={hit.objectID}>{hit.title}</li> : null))}
      </ul>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
