<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Location e contatti – Orvalù Resort</title><link rel="stylesheet" href="/site.css"></head>
<body><header class="site-header">Orvalù Resort</header><main class="site-main">
<h1>Location e contatti</h1>
<div class="card"><h2>Dove siamo</h2><p>Orvalù Resort<br>Località Poggio ai Pini, 12<br>57022 Castagneto Carducci (LI), Toscana</p></div>
<div class="card"><h2>Reception</h2><p>Telefono: <a href="tel:+390565123456">+39 0565 123456</a><br>E-mail: <a href="mailto:info@orvalu-resort.example">info@orvalu-resort.example</a><br>Aperta tutti i giorni, 24 ore su 24.</p></div>
<div class="card"><h2>Come arrivare</h2><p>Dall’autostrada A12 uscita Donoratico, poi 4 km in direzione mare seguendo le indicazioni “Orvalù”.</p></div>
</main></body></html>
